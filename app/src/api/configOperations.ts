// App and store configuration on the facade (`API.config`).
import type { ConfigEntry, ConfigFornecedorEntry, Fornecedor } from '../../../protocol/records'
import { APP_VERSION, COMPILATION_PARAMS } from '../shell/settings'
import type { FacadeHttp } from './facadeHttp'
import type { FailedRequest } from './http'
import { encodeParam, mount } from './urlTemplates'

export function configOperations(http: FacadeHttp) {
  return {
    /**
     * Version check and app settings: entries `{ assunto, config }`. With `onFail`, a failed request
     * or an answer that is not a list goes there instead of counting as no settings.
     */
    obterConfigApp(handler: (entries: ConfigEntry[]) => void, onFail?: (failure: FailedRequest) => void): Promise<void> {
      const address = mount('config?myVersion=' + encodeParam(APP_VERSION) + '&package=' + encodeParam(COMPILATION_PARAMS.package))
      return http.get(
        address,
        (body) => {
          if (Array.isArray(body)) handler(body as ConfigEntry[])
          else if (onFail) onFail({ status: 200, statusText: 'parsererror', responseText: typeof body === 'string' ? body : '' })
          else handler([])
        },
        onFail,
      )
    },

    /** A store's configuration (its analytics tracking id). */
    obterConfigFornecedor(fornecedor: Pick<Fornecedor, 'idfornecedor'>, handler: (entries: ConfigFornecedorEntry[]) => void): Promise<void> {
      return http.get(mount('config/fornecedor', encodeParam(fornecedor.idfornecedor)), (body) =>
        handler(Array.isArray(body) ? (body as ConfigFornecedorEntry[]) : []),
      )
    },
  }
}

export type ConfigOperations = ReturnType<typeof configOperations>
