// Plain verbs of the path-based facade: answers decoded by content type, no busy bar; a failure
// reaches only a caller that asks for it (`onFail`).
import { SERVER_ROOTS } from '../shell/settings'
import type { FormBody } from './formEncoding'
import type { Transport } from './clientCore'
import { send, type FailedRequest, type HttpMethod } from './http'

export type FacadeHandler = (body: unknown) => void

/** The facade's verbs over a transport (`send`; `sendAhead` for requests sent before their time). */
export function createFacadeHttp(transport: Transport = send) {
  function verb(
    method: HttpMethod,
    address: string,
    data: FormBody | null | undefined,
    onDone: FacadeHandler,
    onFail?: (failure: FailedRequest) => void,
  ): Promise<void> {
    return transport({ method, address, data: data ?? undefined, decoding: 'content-type' }).then((result) => {
      if (result.ok) onDone(result.body)
      else onFail?.(result.failure)
    })
  }
  return {
    get: (address: string, onDone: FacadeHandler, onFail?: (failure: FailedRequest) => void): Promise<void> => verb('GET', address, null, onDone, onFail),
    post: (address: string, data: FormBody | null | undefined, onDone: FacadeHandler): Promise<void> => verb('POST', address, data, onDone),
    put: (address: string, data: FormBody | null | undefined, onDone: FacadeHandler): Promise<void> => verb('PUT', address, data, onDone),
    del: (address: string, data: FormBody | null | undefined, onDone: FacadeHandler): Promise<void> => verb('DELETE', address, data, onDone),
  }
}

export const facadeHttp = createFacadeHttp()

export type FacadeHttp = ReturnType<typeof createFacadeHttp>

/** The API root the facade's addresses are relative to. */
export const FACADE_ROOT = SERVER_ROOTS.apiRoot
