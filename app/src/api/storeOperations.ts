// Stores and store settings: store search, segments, service areas, payment methods, settings.
import type {
  AreaAtendimento,
  ConfiguracoesIniciais,
  FormaPagamento,
  Fornecedor,
  Id,
  LatLng,
  MapSettings,
  Segmento,
} from '../../../protocol/records'
import { COMPILATION_PARAMS } from '../shell/settings'
import { hookDispatch } from './apiHooks'
import type { ApiCore, TextHandler } from './clientCore'
import { failureText, isRecord, parseJson } from './failureText'
import type { ErrorFirstWithFailure } from './handlers'
import { consultaFornecedor, type PontoPoligono } from './supplierSearch'

/** Store-settings lookup key of a build bound to no store. */
export const DEFAULT_SETTINGS_STORE = 'vendalo_default'

/**
 * Anchored at both ends, so surrounding text fails. The third group must begin with 4 and the
 * fourth with 8, 9, a or b; a UUID of another version, such as one whose third group begins with
 * 1, does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i

/** True for a version-4 UUID (either case); other client ids are not sent with the payment-method query. */
export function isUuidV4(value: unknown): value is string {
  return typeof value === 'string' && UUID_V4.test(value)
}

/**
 * Anything but an array becomes an empty list, so callers see a malformed body as "nothing found".
 * The entries themselves are cast, not checked.
 */
function listOf<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body as T[]) : []
}

/**
 * Keeps the usable parts of a settings answer and drops the rest, so the hooks get a complete
 * object whatever was decoded. For example `{"tag":["a",3],"map":{"url":"u","attribution":null}}`
 * gives `tag` `["a"]` and `map` `{url: "u"}`; an absent map member stays unset.
 */
function settingsFrom(answer: unknown): ConfiguracoesIniciais {
  if (!isRecord(answer)) return { tag: [], map: {} }
  const tag = Array.isArray(answer.tag) ? answer.tag.filter((t): t is string => typeof t === 'string') : []
  const map: MapSettings = {}
  if (isRecord(answer.map)) {
    if (typeof answer.map.url === 'string') map.url = answer.map.url
    if (typeof answer.map.attribution === 'string') map.attribution = answer.map.attribution
  }
  return { tag, map }
}

/**
 * The three list queries share `listWithFailState` and report through their handler alone. Payment
 * methods and store settings use a plain `get` and pass decoded data to `hookDispatch` as well, or
 * instead.
 */
export function storeOperations(api: ApiCore) {
  /** GET a device-bound list with failure report: empty → `emptyText`, failure → `Mensagem` or `failText`. */
  function listWithFailState<T>(
    address: string,
    emptyText: string,
    failText: string,
    handler: ErrorFirstWithFailure<T[]>,
    logFailure = false,
  ): Promise<void> {
    return api.getWithFailState(
      address,
      null,
      (body) => {
        // The position of the argument tells the outcome: `(null, list)` for a filled list,
        // `(emptyText)` for an empty or malformed one, `(null, null, text)` for a failed request.
        // A handler that tests only the first argument would take a failed request for a success
        // without a list.
        const list = listOf<T>(body)
        if (list.length > 0) handler(null, list)
        else handler(emptyText)
      },
      (error) => {
        if (logFailure) console.info({ error })
        handler(null, null, failureText(error, failText))
      },
    )
  }

  return {
    /** Store search; the filters are written by `consultaFornecedor`. */
    getSuppliers(
      fornecedor: string | readonly string[] | null | undefined,
      idempresa: string | null | undefined,
      tiposEntrega: readonly string[] | null | undefined,
      segmentos: readonly Id[] | null | undefined,
      posicao: LatLng | null | undefined,
      poligono: readonly PontoPoligono[] | null | undefined,
      handler: ErrorFirstWithFailure<Fornecedor[]>,
    ): Promise<void> {
      // `path` has one "*" per entry of `params`, in the same order, so the two must be passed on
      // together. Stores `["a","b"]` with position 1, 2 give
      // `fornecedor?idfornecedor=*&lat=*&lng=*` and `["a,b", 1, 2]`.
      const { path, params } = consultaFornecedor({ fornecedor, idempresa, tiposEntrega, segmentos, posicao, poligono })
      return listWithFailState(
        api.buildUrl(path, params, '2'),
        'Não foi possível buscar os fornecedores. Verificar as configurações dos fornecedores',
        'Falha ao tentar buscar fornecedores. Entre em contato com o administrador ',
        handler,
        true,
      )
    },

    getSegments(handler: ErrorFirstWithFailure<Segmento[]>): Promise<void> {
      return listWithFailState(
        api.buildUrl('segmentos', [], '2'),
        'Nenhum segmento encontrato. Entre em contato com o administrador!',
        'Falha ao tentar buscar segmentos. Entre em contato com o administrador ',
        handler,
      )
    },

    getDeliveryArea(idfornecedor: string, handler: ErrorFirstWithFailure<AreaAtendimento[]>): Promise<void> {
      return listWithFailState(
        api.buildUrl('fornecedor/areaatendimento?idfornecedor=*', [idfornecedor], '2'),
        'Area de atendimento não encontrato. Entre em contato com o administrador!',
        'Falha ao tentar buscar area de atendimento. Entre em contato com o administrador ',
        handler,
      )
    },

    /**
     * The store's payment methods. The decoded list reaches the payment-method selection and the
     * picker (apiHooks) before `handler` gets the raw text.
     */
    getFormasPagamentoFornecedor(
      fornecedor: Pick<Fornecedor, 'idfornecedor'>,
      idcliente: string | null | undefined,
      handler: TextHandler,
    ): Promise<void> {
      // The template below has two "*", so a second value is passed even when the client id is
      // missing or is no version-4 UUID.
      const cliente = isUuidV4(idcliente) ? idcliente : ''
      const address = api.buildUrl('fornecedor/*/formas-pagamento?idcliente=*', [fornecedor.idfornecedor, cliente], '2')
      return api.get(address, null, (text) => {
        const list = parseJson(text)
        // An answer that is no list leaves the hooks alone, but `handler` still gets its text and
        // must cope with it. An empty list does count as a list and is dispatched.
        if (Array.isArray(list)) hookDispatch.formasPagamento(list as FormaPagamento[])
        else console.warn('Formas de pagamento: resposta inesperada do servidor')
        handler(text)
      })
    },

    /** Store settings of the build's first store: tags and map settings go to the hooks. */
    getConfiguracoesIniciais(): Promise<void> {
      // Only the first configured store is asked for; the default steps in when the list has no
      // first entry.
      const idfornecedor = COMPILATION_PARAMS.fornecedor[0] ?? DEFAULT_SETTINGS_STORE
      const address = api.buildUrl('configuracao/fornecedor?idfornecedor=*', [idfornecedor], '2')
      return api.get(address, null, (text) => {
        const answer = parseJson(text)
        // Returning here leaves the hooks uncalled, so an undecodable answer does not replace
        // settings with empty ones. A decoded value that is no record, such as `3`, does go on and
        // dispatches empty tags and map.
        if (answer === undefined) {
          console.warn('Configurações do fornecedor: resposta inesperada do servidor')
          return
        }
        // The id passed along is the one the query used, including the default, so the receiver
        // can tell which store the settings belong to.
        hookDispatch.configuracoesIniciais(settingsFrom(answer), idfornecedor)
      })
    },
  }
}

export type StoreOperations = ReturnType<typeof storeOperations>
