// The delivery choice made on the product list: set-up on entry, the footer's store information,
// the chooser's reports (type, location) and the sales-area check of a delivery location.
import type { LatLng, Produto } from '../../../protocol/records'
import { pointInPolygon } from '../kit/geometry'
import { toNumber } from '../kit/money'
import { setEndereco, UltimoEndereco } from '../state/address'
import { DeliveryType, DeliveryTypeService, setDeliveryType } from '../state/deliveryType'
import { setAddedProduct } from '../state/selection'
import { getDeliveryPossibilities, mensagemHorarioFornecedor } from '../state/store'
import type { CatalogueDeps } from './catalogueDeps'
import {
  applyDeliveryData,
  setUpDeliveryType,
  storeInformationLines,
  type DeliveryChoiceDeps,
  type DeliverySession,
  type DeliveryTypeCode,
} from './deliverySetup'
import { closeModal } from './modal/modalFacility'
import type { NavbarProdutos } from './productListNavbar'
import type { ListaProdutosState, LocalReportado } from './productListState'

export const PICKUP_ADDRESS = 'supplier-list?disablemap=true&isCollect=true'
export const DELIVERY_ADDRESS = 'lista-enderecos?backUrl=listaprodutos'
export const MAP_ADDRESS_CAPTURE = 'cadendereco?applyAddress=true&backUrl=listaprodutos'
/** The delivery dialogs' place search (`search-location`). */
const PLACE_DIALOG = 'search-location'

/** The cart store's delivery choice, as the set-up changes it. */
export const cartDeliveryChoice: DeliveryChoiceDeps = {
  currentType: () => DeliveryType.type,
  setType: (type) => setDeliveryType(null, type),
  setRecord: (record) => setDeliveryType(record),
}

function lastAddressPoint(): LatLng {
  const ultimo = UltimoEndereco
  return {
    lat: toNumber(ultimo?.coords?.lat ?? ultimo?.lat),
    lng: toNumber(ultimo?.coords?.lng ?? ultimo?.lng),
  }
}

export class ProductListDelivery {
  constructor(
    private readonly state: ListaProdutosState,
    private readonly navbar: Pick<NavbarProdutos, 'hide'>,
    private readonly deps: CatalogueDeps,
    private readonly query: Record<string, string | undefined>,
    /** The cart changed (a pending product went in): totals and cart quantities again. */
    private readonly recompute: () => void,
  ) {}

  private get storeId(): string {
    return this.deps.client.fornecedor?.idfornecedor ?? ''
  }

  private session(): DeliverySession | undefined {
    const client = this.deps.client
    const fornecedor = client.fornecedor
    if (!fornecedor) return undefined
    return { fornecedor, endereco: client.endereco, anonymousMode: client.anonymousMode }
  }

  /** Entry: the type the page address, the cart or the store settle, and the store's lines. */
  setUp(): void {
    const session = this.session()
    if (!session) return
    const possibilities = getDeliveryPossibilities(session.fornecedor)
    const { data, canDelivery } = setUpDeliveryType(session, this.query, possibilities, cartDeliveryChoice)
    if (data) this.state.deliveryType = data
    this.updateStoreInformation(canDelivery)
  }

  /** The three lines of the footer's information pop-over. */
  updateStoreInformation(canDelivery: boolean | undefined = undefined): void {
    const fornecedor = this.deps.client.fornecedor
    if (!fornecedor) return
    this.state.aboutFornecedor = storeInformationLines(
      fornecedor,
      this.state.deliveryType.type,
      canDelivery,
      mensagemHorarioFornecedor(fornecedor),
    )
  }

  /** A card, shelf or the footer needs a delivery choice first; a product to add waits for it. */
  onModalDeliveryType(trigger: number, produto?: Produto): void {
    if (produto) setAddedProduct(produto)
    this.state.isChecking = trigger
  }

  /** The pending product goes into the cart once the screen has a delivery type. */
  applyPendingProduct(): void {
    DeliveryTypeService.setUpAddedProduct(this.state.deliveryType.type, () => this.recompute())
  }

  /** The chooser reported a type; pickup and delivery go choose their place unless `keep`. */
  onSelectType(type: DeliveryTypeCode | '', keep = false): void {
    if (!keep && (type === 'RETIRADA' || type === 'DELIVERY')) this.navbar.hide()
    DeliveryTypeService.changeDeliveryType(type, keep, PICKUP_ADDRESS, DELIVERY_ADDRESS, () => {
      this.applyPendingProduct()
      this.updateStoreInformation()
    })
  }

  /** The chooser reported a location, or asked for the last used address. */
  onSelectLocation(local: LocalReportado | undefined, useLastAddress: boolean): void {
    // "Endereços salvos" leaves the screen for the address list: the place dialog closes.
    if (local?.url && !local.id) closeModal(PLACE_DIALOG)
    DeliveryTypeService.selectLocation(local ?? {}, useLastAddress, 'listaprodutos', (chosen, useLast) => this.checkSalesArea(chosen, useLast))
  }

  /** Is the place inside the store's sales area? Decided on the area's polygon, edges included. */
  checkSalesArea(local: LocalReportado, useLastAddress: boolean): void {
    const storeId = this.storeId
    const { client, ui } = this.deps
    void client.getDeliveryArea(storeId, (error, areas, failure) => {
      const message = error ?? failure
      if (message) {
        ui.alertSimple(message)
        return
      }
      const area = areas?.[0]
      if (!area?.coordenadas) return
      const point = useLastAddress ? lastAddressPoint() : { lat: toNumber(local.lat), lng: toNumber(local.lng) }
      if (pointInPolygon(point, area.coordenadas)) {
        setDeliveryType(null, 'DELIVERY')
        if (useLastAddress) {
          this.refreshStoreForLastAddress()
        } else {
          setEndereco(local, storeId)
          this.navbar.hide()
          // The place dialog stays open for an outside point; leaving the screen closes it.
          closeModal(PLACE_DIALOG)
          ui.gotoView(MAP_ADDRESS_CAPTURE)
        }
      } else {
        this.state.position = point
        this.state.polygon = [{ coords: area.coordenadas, label: 'Área de venda', color: 'green' }]
      }
    })
  }

  /** The current store as seen from the last used address, then delivery there. */
  refreshStoreForLastAddress(): void {
    const client = this.deps.client
    client.endereco = UltimoEndereco
    const point = lastAddressPoint()
    void client.getSuppliers(this.storeId, null, null, null, point, null, (_error, lojas) => {
      if (lojas && lojas.length > 0) client.fornecedor = lojas[0]
      const session = this.session()
      const data = session ? applyDeliveryData('DELIVERY', session, cartDeliveryChoice, true) : undefined
      if (data) this.state.deliveryType = data
      this.onSelectType('DELIVERY', true)
    })
  }
}
