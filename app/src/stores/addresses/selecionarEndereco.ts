// `selecionarEndereco`: switches the session to a saved address, then looks up which store delivers
// there; callers that only want to move to a page skip the lookup.
import type { Endereco, Fornecedor, Id, LatLng } from '../../../../protocol/records'
import type { ApiClient } from '../../api'
import { addressPoint } from './addressRules'

export const ALL_DELIVERY_TYPES = ['DELIVERY', 'RETIRADA'] as const

/** What choosing an address uses outside itself. */
export interface SelectAddressDeps {
  client: Pick<ApiClient, 'endereco' | 'fornecedor' | 'segmento' | 'fornecedores'>
  whitelabel(): boolean
  /** `restringeFornecedores` of the build. */
  restringeFornecedores(): boolean
  /** The build's store ids. */
  storeIds(): readonly string[]
  gotoView(address: string): void
  /** Refreshes the side menu's header (customer name and address). */
  refreshMenuHeader(): void
  searchStores(
    idfornecedor: string | null,
    tipos: readonly string[],
    posicao: LatLng | null,
    poligono: readonly string[] | null,
    handler: (error: string | null, list?: Fornecedor[] | null) => void,
  ): void
  loadCategoryMenu(idfornecedor: string, idsegmento: Id | null | undefined): void
  /** `prepareSupplierGlobalData`; without `semNavegacao` it opens the product list 200 ms later. */
  makeCurrent(fornecedor: Fornecedor, semNavegacao: boolean): void
}

let deps: SelectAddressDeps | undefined

export function installSelectAddress(next: SelectAddressDeps): void {
  deps = next
}

export function selectAddressDeps(): SelectAddressDeps {
  if (!deps) throw new Error('address selection not installed')
  return deps
}

/** The store to take from the search result, or null when none may be taken (`nao_atendido`), or undefined for "leave things as they are". */
export function storeForAddress(
  list: readonly Fornecedor[],
  d: Pick<SelectAddressDeps, 'whitelabel' | 'restringeFornecedores' | 'storeIds'>,
): Fornecedor | null | undefined {
  if (d.whitelabel()) {
    const allowed = d.restringeFornecedores() ? list.filter((f) => d.storeIds().includes(f.idfornecedor)) : list
    return allowed[0] ?? null
  }
  return list.length === 1 ? list[0] : undefined
}

/**
 * Makes `endereco` current. With `nextUrlNoSupplier` that page opens and nothing else happens;
 * otherwise the stores serving the address are searched and the one found becomes current
 * (then `nextUrl` opens, or the product list when there is none).
 */
export function selecionarEndereco(
  endereco: Endereco,
  nextUrlNoSupplier?: string | null,
  nextUrl?: string | null,
  d: SelectAddressDeps = selectAddressDeps(),
): void {
  const { client } = d
  client.endereco = endereco
  if (nextUrlNoSupplier) {
    d.gotoView(nextUrlNoSupplier)
    return
  }
  d.refreshMenuHeader()
  if (!endereco.coords) {
    const point = addressPoint(endereco)
    if (point) endereco.coords = point
  }
  d.searchStores(client.fornecedor?.idfornecedor ?? null, ALL_DELIVERY_TYPES, endereco.coords ?? null, endereco.boundaries ?? null, (error, list) => {
    if (error || !list || list.length === 0) {
      d.gotoView('nao_atendido')
      return
    }
    client.fornecedores = list
    const store = storeForAddress(list, d)
    if (store === null) {
      d.gotoView('nao_atendido')
      return
    }
    if (store === undefined) return
    d.loadCategoryMenu(store.idfornecedor, client.segmento?.idsegmento)
    d.makeCurrent(store, !!nextUrl)
    if (nextUrl) d.gotoView(nextUrl)
  })
}
