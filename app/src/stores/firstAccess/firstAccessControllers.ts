// The first-access screen (sign in, or start buying anonymously), the segment list of a white-label
// store with several segments, and the out-of-area screen.
import { reactive } from 'vue'
import type { Endereco, Segmento } from '../../../../protocol/records'
import { apiClient, type ApiClient } from '../../api'
import { closeModal, openModal } from '../../catalogue/modal/modalFacility'
import { PageController } from '../../shell/registry'
import { isWhitelabelMode } from '../../shell/settings'
import { showNavbar } from '../../shell/splash'
import { myApp } from '../../shell/ui'
import { getMenuCategorias, getSegmentos, selectSegment, setHasEnderecos, setUltimoEndereco } from '../../state'

export const SEGMENT_DIALOG = 'segment-selection'
/** After opening the first-access screen, before its navigation bar shows. */
export const NAVBAR_DELAY_MS = 300

/** What these screens use outside themselves; tests replace it. */
export interface FirstAccessDeps {
  /**
   * Controllers write to this object as well as read it: `anonymousMode` when buying starts and
   * `endereco` on the out-of-area screen. The narrowed type lets a plain object stand in for the
   * client.
   */
  client: Pick<ApiClient, 'anonymousMode' | 'fornecedor' | 'segmentos' | 'segmento' | 'fornecedores' | 'listaFornecedores' | 'endereco'>
  whitelabel(): boolean
  gotoView(address: string): void
  showNavbar(): void
  hideMenuCategorias(): void
  openDialog(name: string): void
  closeDialog(name: string): void
  /**
   * A returned list is used immediately; a list handed to `onLoaded` later replaces it. Undefined
   * means nothing is at hand yet.
   */
  getSegmentos(onLoaded: (segmentos: Segmento[]) => void): Segmento[] | undefined
  /** Makes the segment current and loads the current store's category menu for it. */
  enterSegment(segmento: Segmento): void
  /**
   * A null list means the fetch failed; `escolher` treats that like having no addresses.
   */
  getListaEnderecos(handler: (list: Endereco[] | null, error?: string) => void): void
  setUltimoEndereco(list: readonly Endereco[]): void
  setHasEnderecos(flag: boolean): void
}

/**
 * The arrow functions keep `apiClient` and `myApp` as the receivers of their methods, and the
 * current store is read at the time of the call, not when this record is built.
 */
export const firstAccessDeps: FirstAccessDeps = {
  client: apiClient,
  whitelabel: isWhitelabelMode,
  gotoView: (address) => myApp.gotoView(address),
  showNavbar,
  hideMenuCategorias: () => apiClient.hideMenuCategorias(),
  openDialog: openModal,
  closeDialog: closeModal,
  getSegmentos: (onLoaded) => getSegmentos(apiClient, apiClient.fornecedor?.idfornecedor, onLoaded),
  // The segment becomes current even without a current store; only the category menu, which needs
  // the store's id, is left out then.
  enterSegment(segmento) {
    selectSegment(apiClient, segmento)
    if (apiClient.fornecedor) getMenuCategorias(apiClient, apiClient.fornecedor.idfornecedor, segmento.idsegmento)
  },
  getListaEnderecos: (handler) => void apiClient.getListaEnderecos(handler),
  setUltimoEndereco: (list) => setUltimoEndereco(list),
  setHasEnderecos,
}

export class PrimeiroAcessoController extends PageController {
  readonly view = reactive({ segmentos: [] as Segmento[] })
  deps: FirstAccessDeps = firstAccessDeps

  override initialize(): boolean {
    // Copied, so that changes to the view's list do not reach the session's array.
    if (this.deps.whitelabel()) this.view.segmentos = [...(this.deps.client.segmentos ?? [])]
    setTimeout(() => this.deps.showNavbar(), NAVBAR_DELAY_MS)
    return true
  }

  entrarCadastrar(): void {
    this.deps.gotoView('check-username?loginmode=first-access')
  }

  /**
   * The generic build goes to the store list. White-label counts the store's segments: with two,
   * the dialog opens and navigation waits for `comprarNoSegmento`; with one or none, it goes
   * straight on.
   */
  comeceAComprar(): void {
    const { client } = this.deps
    // Set before the branches, so every way out of this method leaves the session anonymous.
    client.anonymousMode = true
    if (!this.deps.whitelabel()) {
      this.deps.gotoView('supplier-list')
      return
    }
    const segmentos = client.fornecedor?.segmentos ?? []
    if (segmentos.length > 1) {
      this.view.segmentos = [...segmentos]
      this.deps.openDialog(SEGMENT_DIALOG)
      return
    }
    // With no segments this passes undefined, and the product list opens without a segment being
    // entered.
    this.comprarNoSegmento(segmentos[0])
  }

  /** A segment chosen in the dialog, or the store's only one. */
  comprarNoSegmento(segmento: Segmento | undefined): void {
    // Also runs on the direct path from `comeceAComprar`, where the dialog was not opened.
    this.deps.closeDialog(SEGMENT_DIALOG)
    if (segmento) this.deps.enterSegment(segmento)
    this.deps.gotoView('listaprodutos')
  }
}

export class SegmentListController extends PageController {
  readonly view = reactive({ segmentos: [] as Segmento[] })
  deps: FirstAccessDeps = firstAccessDeps

  override initialize(): boolean {
    // Without segments in the session they are fetched from the server.
    this.view.segmentos = this.deps.getSegmentos((loaded) => (this.view.segmentos = loaded)) ?? []
    return true
  }

  /**
   * Navigation waits for the address fetch, while the segment is entered beforehand. With two
   * addresses the customer picks one in 'lista-enderecos'; with one, none or a failed fetch the
   * product list opens.
   */
  escolher(segmento: Segmento): void {
    this.deps.enterSegment(segmento)
    this.deps.getListaEnderecos((list) => {
      const enderecos = list ?? []
      // One address is enough to hand the list on as the source of the last address, though only
      // two or more lead to the address screen.
      if (enderecos.length > 0) this.deps.setUltimoEndereco(enderecos)
      if (enderecos.length > 1) {
        this.deps.setHasEnderecos(true)
        this.deps.gotoView('lista-enderecos')
        return
      }
      this.deps.gotoView('listaprodutos')
    })
  }
}

export class NaoAtendidoController extends PageController {
  deps: FirstAccessDeps = firstAccessDeps

  override initialize(): boolean {
    this.deps.hideMenuCategorias()
    this.deps.client.endereco = null
    return true
  }

  escolherOutroEndereco(): void {
    this.deps.gotoView('lista-enderecos')
  }
}
