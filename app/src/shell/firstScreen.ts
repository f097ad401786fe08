// The first screen for a known client: store list, segment list, address list or product list,
// from the build's mode, the white-label store's segments and the client's saved addresses.
import type { Endereco, Fornecedor, Segmento } from '../../../protocol/records'

export interface FirstScreenInput {
  whitelabel: boolean
  /** The current store (the white-label store, when one was prepared). */
  fornecedor: Pick<Fornecedor, 'idfornecedor' | 'segmentos'> | null
  enderecos: readonly Endereco[]
}

export interface FirstScreenDecision {
  /** Page to go to when navigation is on. */
  target: 'supplier-list' | 'segment-list' | 'listaprodutos' | 'lista-enderecos'
  /** Segment to make current (white-label store with one segment). */
  segmento?: Segmento
  /** Load the category menu of the store for `segmento`. */
  loadMenu: boolean
  /** Restore the last-used address from the list. */
  restoreLastAddress: boolean
  /** Mark that the client has several addresses. */
  hasEnderecos: boolean
}

export function decideFirstScreen(input: FirstScreenInput): FirstScreenDecision {
  const segmentos = input.fornecedor?.segmentos ?? []
  if (input.whitelabel && segmentos.length > 1) {
    // The segment list chooses the segment and restores the address itself.
    return { target: 'segment-list', loadMenu: false, restoreLastAddress: false, hasEnderecos: false }
  }
  const decision: FirstScreenDecision = { target: 'supplier-list', loadMenu: false, restoreLastAddress: false, hasEnderecos: false }
  if (input.whitelabel) {
    decision.target = 'listaprodutos'
    decision.segmento = segmentos[0]
    decision.loadMenu = input.fornecedor !== null
  }
  if (input.enderecos.length > 0) {
    decision.restoreLastAddress = true
    if (input.enderecos.length > 1) {
      decision.hasEnderecos = true
      if (input.whitelabel) decision.target = 'lista-enderecos'
    }
  }
  return decision
}
