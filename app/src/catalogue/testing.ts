// Test double of the catalogue's outside record: a server client of its own (the app's session
// fields, no network: every request the catalogue makes is a spy that answers nothing until a test
// calls its handler) and UI services that record what they were asked.
import { vi } from 'vitest'
import { createApiClient } from '../api/apiClient'
import type { CatalogueDeps, CatalogueUi } from './catalogueDeps'

export function catalogueDepsDouble() {
  const client = createApiClient()
  client.anonymousMode = true
  const noAnswer = async (): Promise<void> => {}
  const server = {
    atualizarListaProdutos: vi.spyOn(client, 'atualizarListaProdutos').mockImplementation(() => {}),
    obterCarrossel: vi.spyOn(client, 'obterCarrossel').mockImplementation(noAnswer),
    getCartRemoto: vi.spyOn(client, 'getCartRemoto').mockImplementation(noAnswer),
    atualizarCartRemoto: vi.spyOn(client, 'atualizarCartRemoto').mockImplementation(noAnswer),
    getDeliveryArea: vi.spyOn(client, 'getDeliveryArea').mockImplementation(noAnswer),
    getSuppliers: vi.spyOn(client, 'getSuppliers').mockImplementation(noAnswer),
    getProduto: vi.spyOn(client, 'getProduto').mockImplementation(noAnswer),
    obterTotalMensagensNovas: vi.spyOn(client, 'obterTotalMensagensNovas').mockImplementation(noAnswer),
    onNotificacaoPedido: vi.spyOn(client, 'onNotificacaoPedido').mockImplementation(() => {}),
    showDelayIndicator: vi.spyOn(client, 'showDelayIndicator').mockImplementation(() => {}),
    showMenuCategorias: vi.spyOn(client, 'showMenuCategorias').mockImplementation(() => {}),
    isWhitelabel: vi.spyOn(client, 'isWhitelabel').mockReturnValue(true),
  }
  const ui = {
    alertSimple: vi.fn<CatalogueUi['alertSimple']>(),
    confirmAlert: vi.fn<CatalogueUi['confirmAlert']>(),
    customConfirmAlert: vi.fn<CatalogueUi['customConfirmAlert']>(),
    gotoView: vi.fn<CatalogueUi['gotoView']>(),
    goBack: vi.fn<CatalogueUi['goBack']>(),
    previousPageAddress: vi.fn<CatalogueUi['previousPageAddress']>(() => 'listaprodutos'),
  }
  const deps: CatalogueDeps = {
    client,
    ui,
    showCategoryMenu: vi.fn(),
    track: vi.fn(),
    findCoupons: vi.fn(),
  }
  return { deps, client, server, ui }
}
