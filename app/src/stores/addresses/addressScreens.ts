// The address list `lista-enderecos` and the address form `cadendereco-form` (controller `cadend-form`).
import { reactive } from 'vue'
import type { Endereco, GeocodeResult, Id, LatLng, StatusResposta } from '../../../../protocol/records'
import type { ApiClient } from '../../api'
import { PageController } from '../../shell/registry'
import { formFromPlace } from './addressRules'
import { removalSucceeded } from './cardEnderecoWidget'

export const REMOVE_ADDRESS_QUESTION = 'Deseja remover este endereço?'
export const REMOVE_ADDRESS_FAILED = 'Não foi possível excluir o endereço neste momento.'
export const ADDRESS_TOO_SHORT = 'Informe seu endereço\nQuanto mais detalhes mais fácil será realizar a entrega'
export const SAVE_FAILED = 'Falha ao tentar salvar endereço. Entre em contato com administrador!'
/**
 * Compared with the trimmed address line in `save`; a line of exactly this length is accepted.
 */
export const MIN_ADDRESS_LINE = 20
/**
 * Applied when the line is filled in from a place; `save` does not check it again.
 */
export const MAX_ADDRESS_LINE = 512

/** What the address screens use outside themselves; `index.ts` installs the app's. */
export interface AddressScreensDeps {
  client: Pick<ApiClient, 'endereco' | 'fornecedor' | 'segmento' | 'anonymousMode' | 'newEndereco' | 'newEnderecoCoords'>
  whitelabel(): boolean
  storeTags(): readonly string[]
  gotoView(address: string): void
  goBack(): void
  alert(text: string): void
  confirm(text: string, onOk: () => void): void
  initMenu(filter: boolean): void
  getListaEnderecos(handler: (list: Endereco[] | null) => void): void
  /**
   * `done` receives the raw response text, which `removalSucceeded` has to judge.
   */
  removeEndereco(idendereco: string, done: (text: string) => void): void
  /**
   * The handler gets null when there is no answer to read; a refusal comes as a record whose
   * status is not `success`.
   */
  salvarEndereco(endereco: Endereco, handler: (answer: StatusResposta | null) => void): void
  setHasEnderecos(flag: boolean): void
  loadCategoryMenu(idfornecedor: string, idsegmento: Id | null | undefined): void
  selecionarEndereco(endereco: Endereco, nextUrlNoSupplier?: string | null, nextUrl?: string | null): void
}

/**
 * Must be set before a controller is constructed: each one copies the reference into its `deps`
 * field then, so a later install does not reach controllers that already exist.
 */
let installed: AddressScreensDeps | undefined
export function installAddressScreens(deps: AddressScreensDeps): void {
  installed = deps
}

export class ListaEnderecosController extends PageController {
  deps: AddressScreensDeps = installed!
  readonly query = this.instanceData.detail.page.query
  readonly view = reactive({
    enderecos: [] as Endereco[],
    loaded: false,
    showCollect: false,
    showBack: true,
  })

  /**
   * The list may arrive after this method has returned, so the view starts empty with `loaded`
   * false, which lets the page tell waiting from having no addresses.
   */
  override initialize(): boolean {
    const { client } = this.deps
    const whitelabel = this.deps.whitelabel()
    this.view.showCollect = whitelabel && this.deps.storeTags().includes('has-collect')
    this.deps.initMenu(false)
    // A null list is shown as empty and still counts as loaded. The flag is raised from two
    // addresses up and is not lowered here for shorter lists.
    this.deps.getListaEnderecos((list) => {
      this.view.enderecos = list ?? []
      this.view.loaded = true
      if (this.view.enderecos.length > 1) this.deps.setHasEnderecos(true)
    })
    // A white-label store with at most one segment has no segment list for `back` to return to, so
    // the button is hidden unless the customer is anonymous. With no store chosen the count is 0,
    // which hides it too.
    if (whitelabel && (client.fornecedor?.segmentos?.length ?? 0) <= 1 && !client.anonymousMode) this.view.showBack = false
    return true
  }

  /**
   * With `nextUrlNoSupplier` the address just becomes current and no store search runs; it is set
   * before navigating so that the next page can read it. Otherwise `selecionarEndereco` takes over
   * and the product list is named as the next page.
   */
  select(endereco: Endereco): void {
    if (this.query.nextUrlNoSupplier) {
      this.deps.client.endereco = endereco
      this.deps.gotoView(this.query.nextUrlNoSupplier)
      return
    }
    this.deps.selecionarEndereco(endereco, null, 'listaprodutos?isDelivery=true')
  }

  remove(endereco: Endereco): void {
    this.deps.confirm(REMOVE_ADDRESS_QUESTION, () => {
      this.deps.removeEndereco(String(endereco.idendereco ?? ''), (text) => {
        if (!removalSucceeded(text)) {
          this.deps.alert(REMOVE_ADDRESS_FAILED)
          return
        }
        // Compares object identity, not ids, so `endereco` must be the item read from
        // `view.enderecos`: Vue hands out a proxy there, which is not equal to the raw object.
        this.view.enderecos = this.view.enderecos.filter((e) => e !== endereco)
      })
    })
  }

  /**
   * Carries the destination on to the map page. `nextUrl` is encoded because it may hold its own
   * query: `listaprodutos?isDelivery=true` becomes `listaprodutos%3FisDelivery%3Dtrue` and stays
   * one parameter.
   */
  newAddress(): void {
    const params: string[] = []
    if (this.query.nextUrl) params.push(`nextUrl=${encodeURIComponent(this.query.nextUrl)}`)
    if (this.query.nextUrlNoSupplier) params.push('nextUrlNoSupplier=supplier-list')
    this.deps.gotoView(params.length ? `cadendereco?${params.join('&')}` : 'cadendereco')
  }

  /**
   * Pickup has no delivery address, so the current one is cleared before the product list opens.
   * The category menu is loaded only when a store is already chosen.
   */
  collectInStore(): void {
    const { client } = this.deps
    client.endereco = null
    if (client.fornecedor) this.deps.loadCategoryMenu(client.fornecedor.idfornecedor, client.segmento?.idsegmento)
    this.deps.gotoView('listaprodutos?isCollect=true')
  }

  /**
   * An explicit `backUrl` wins, then the generic build goes to the store list. A white-label build
   * returns to the segments if there are at least two and otherwise stays where it is.
   */
  back(): void {
    if (this.query.backUrl) {
      this.deps.gotoView(this.query.backUrl)
      return
    }
    if (!this.deps.whitelabel()) {
      this.deps.gotoView('supplier-list')
      return
    }
    if ((this.deps.client.fornecedor?.segmentos?.length ?? 0) > 1) this.deps.gotoView('segment-list')
  }
}

/** The record the form saves (street, district and city come from the place picked on the map). */
export function formRecord(
  fields: { descricao: string; textoendereco: string; pontoref: string; rua: string; bairro: string; cidade: string },
  coords: LatLng | null | undefined,
): Endereco {
  // CEP and complement are saved empty, so `isAddressValid` rejects the address until both are
  // completed. A blank name becomes "Endereço", and `coords` is copied, or left out entirely when
  // there is no point.
  return {
    descricao: fields.descricao.trim() || 'Endereço',
    rua: fields.rua,
    cep: '',
    complemento: '',
    bairro: fields.bairro,
    cidade: fields.cidade,
    pontoref: fields.pontoref.trim(),
    textoendereco: fields.textoendereco.trim(),
    ...(coords ? { coords: { lat: coords.lat, lng: coords.lng } } : {}),
  }
}

export class CadendFormController extends PageController {
  deps: AddressScreensDeps = installed!
  readonly query = this.instanceData.detail.page.query
  readonly view = reactive({ descricao: '', textoendereco: '', pontoref: '', rua: '', bairro: '', cidade: '', saving: false })

  override initialize(): boolean {
    this.fillFromPlace(this.deps.client.newEndereco)
    return true
  }

  /**
   * Overwrites street, district, city and address line, and empties all four when there is no
   * place. The name and the reference point keep what the customer typed.
   */
  fillFromPlace(place: GeocodeResult | null | undefined): void {
    Object.assign(this.view, formFromPlace(place))
    this.view.textoendereco = this.view.textoendereco.slice(0, MAX_ADDRESS_LINE)
  }

  /**
   * The record is built first so that the length check sees the trimmed line. The same object is
   * then sent, given its new id and chosen, so the address that becomes current matches the one
   * stored.
   */
  save(): void {
    if (this.view.saving) return
    const record = formRecord(this.view, this.deps.client.newEnderecoCoords)
    if ((record.textoendereco ?? '').length < MIN_ADDRESS_LINE) {
      this.deps.alert(ADDRESS_TOO_SHORT)
      return
    }
    // An empty query value is turned into null as well, so it cannot pass for a destination.
    const nextUrlNoSupplier = this.query.nextUrlNoSupplier || null
    const nextUrl = this.query.nextUrl || null
    // The record is chosen without an `idendereco`, as the server has not stored it.
    if (this.deps.client.anonymousMode) {
      this.deps.selecionarEndereco(record, nextUrlNoSupplier, nextUrl)
      return
    }
    // One save at a time: a second tap must not store the address twice.
    this.view.saving = true
    this.deps.salvarEndereco(record, (answer) => {
      // Released before the answer is examined, so a failure or refusal leaves the form ready for
      // another try.
      this.view.saving = false
      if (!answer) {
        this.deps.alert(SAVE_FAILED)
        return
      }
      if (answer.status !== 'success') {
        this.deps.alert('Não foi possível salvar: ' + (answer.message ?? ''))
        return
      }
      // The id exists only after the save, and it must be on the record before the address is
      // chosen.
      record.idendereco = answer.id
      this.deps.selecionarEndereco(record, nextUrlNoSupplier, nextUrl)
    })
  }

  back(): void {
    this.deps.goBack()
  }
}

