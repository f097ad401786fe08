/**
 * Records exchanged between the app and the API server.
 *
 * Field names are the wire names. Numbers that the server may send as numeric text are typed
 * `Numeric`; readers convert them with the kit's number helpers. The app and the server import these
 * types only (`import type`), so nothing here may carry runtime code.
 */

import type { LatLng } from './geometry'

/** A number, or a number written as text ("12.50"). */
export type Numeric = number | string

/** Identifiers arrive as numbers from some resources and as texts from others. */
export type Id = number | string

// ---------------------------------------------------------------------------------------------
// Catalogue

export type UnidadeVenda = 'UN' | 'KG'

/** A part of a composed product (kit). */
export interface SubItem {
  id: Id
  nome: string
  quantidade_itens: Numeric
  unidade: UnidadeVenda | string
  labelunidade?: string
  /** Price of the part inside the kit. */
  preco?: Numeric
  /** Regular price of the part sold alone. */
  preco_original?: Numeric
}

/** Quantity snapshot the cart computes after every change. */
export interface QuantidadeCarrinho {
  quantidade: number
  podeAdicionar: boolean
  podeRemover: boolean
  podeExcluirItem: boolean
}

/** A product as the catalogue queries deliver it. */
export interface Produto {
  id: Id
  /** Same id, required on a product waiting to be added after the delivery choice. */
  idproduto?: Id
  nome: string
  unidade: UnidadeVenda | string
  labelunidade?: string
  /** Effective unit price; missing or 0 means the store publishes no price. */
  preco?: number
  /** Regular unit price. */
  preconf?: Numeric
  /** Wholesale unit price, applied from `minvendaatacado`. */
  precovendaatacado?: Numeric
  minvendaatacado?: Numeric
  /** Largest quantity per order; missing or 0 = no limit. */
  maxporpedido?: Numeric
  mensagemcardproduto?: string
  /** Long description, Markdown. */
  descricaolonga?: string
  codigobarras?: string
  /** Brand, when the store records one. */
  marca?: string
  /** Last-level category the product is filed under. */
  idcategoria?: Id
  subitens?: SubItem[]
  esconder_preco_sub_itens?: boolean
  /** Related products (single-product query without `disableSimilares`). */
  similares?: Produto[]
  /** Cart quantity; set by the cart on the product's own record. */
  quantidade?: number | string
  quantidadeCarrinho?: QuantidadeCarrinho
  /** Only on items of an earlier order: removed from that order. */
  deleted?: boolean
}

/** Product-list page (`listaprodutos` / `listaprodutosf`). */
export interface ListaProdutosResposta {
  status: 'success' | 'error'
  dados: Produto[]
  /** Page number answered, from 0. */
  page?: number
  /** Whether a further page exists. */
  hasMore?: boolean
  Mensagem?: string
}

/** One entry of the category tree (`setores`). */
export interface CategoriaMenu {
  id: Id
  titulo: string
  /** Its presence makes the entry open a further level, even when empty. */
  subitens?: CategoriaMenu[]
  quantidade?: number
}

export interface MenuCategoriasResposta {
  setores: CategoriaMenu[]
}

export type SlideActionType = 'link' | 'filter' | string

export interface SlideAction {
  type: SlideActionType
  /** link: ["external" | other, address]; filter: [any, "categoria:<id>"] */
  params: [string, string] | string[]
}

export interface Slide {
  id: Id
  image: string
  action?: SlideAction
}

export interface CarrosselConfig {
  showTitle?: boolean
  loginRequired?: boolean
  slidesToShowResponsive?: { mobile?: number; [device: string]: number | undefined }
  /** Further slider options passed as they are. */
  [option: string]: unknown
}

/** A banner carousel ("STATIC_IMAGES") or a product shelf ("PRODUCT_CATEGORY"). */
export interface Carrossel {
  idcarrossel: Id
  titulo: string
  tipo_conteudo: 'STATIC_IMAGES' | 'PRODUCT_CATEGORY' | string
  device?: string[]
  config?: CarrosselConfig
  slides?: Slide[]
  produtos?: Produto[]
}

// ---------------------------------------------------------------------------------------------
// Stores

export interface Segmento {
  idsegmento: Id
  nome: string
}

export interface HorarioDia {
  /** 0 = Sunday … 6 = Saturday. */
  dia: Numeric
  efetuaentregas: boolean
  horainicio: string
  horafim: string
}

export interface PontoGeo {
  latitude: Numeric
  longitude: Numeric
}

export interface FornecedorMetaInfo {
  /** Minimum order value for pickup. */
  valorminpedido?: Numeric
  descricao_endereco_loja?: string
  default_store?: PontoGeo
}

/** Store record (`fornecedor`). */
export interface Fornecedor {
  idfornecedor: string
  idempresa: string
  nome: string
  tag: string[]
  canDelivery?: boolean
  segmentos: Segmento[]
  horarios?: HorarioDia[]
  /** Delivery fee. */
  taxaconveniencia?: Numeric
  /** Pickup fee. */
  taxa_coleta?: Numeric
  /** Minimum order value for delivery. */
  valorminpedido?: Numeric
  meta_info?: FornecedorMetaInfo
  notaavaliacao?: number
  /** Filled by the app when the store becomes current. */
  formasPagamento?: FormaPagamento[]
}

/** A store's service area. */
export interface AreaAtendimento {
  idarea?: Id
  idfornecedor?: string
  /** Polygon as [latitude, longitude] points. */
  coordenadas: Array<[number, number]>
}

/** Store settings answer (`configuracao/fornecedor`); "null" when unknown. */
export interface ConfiguracoesIniciais {
  tag: string[]
  map: MapSettings
}

export interface MapSettings {
  url?: string
  attribution?: string
}

/** App configuration entries (`config?myVersion=&package=`). */
export interface ConfigEntry {
  assunto: 'versao_suportada' | 'google_analytics' | 'ecommerce' | 'cupom_desconto_ativacao' | string
  config: unknown
}

/** Store configuration (`config/fornecedor/<id>`). */
export interface ConfigFornecedorEntry {
  config: { configuracao?: { trackingGoogleAnalytics?: string; [k: string]: unknown } }
}

export interface FormaPagamento {
  idformapagto: Id
  descricao: string
  fator_preco: number
  /** Extension of its picture ("png", "svg"). */
  imgext?: string
  /** Added by the app. */
  imgsrc?: string
  [field: string]: unknown
}

// ---------------------------------------------------------------------------------------------
// Customers and addresses

export interface Cliente {
  idcliente: string
  nome: string
  cpf: string
  email?: string
  telefone?: string
  datanascimento?: string
}

/** Identity check (`usuario/<login>`): empty text when nobody has the login. */
export interface VerificarUsuarioResposta {
  idcliente?: string
  /** The login as it was typed (never the stored document for an e-mail lookup). */
  cpf?: string
  /** First name only. */
  nome?: string
  /** Masked e-mail. */
  email?: string
  message?: string
}

/** Client lookup (`cliente`). */
export interface DadosClienteResposta {
  status: 'success' | 'novo'
  clientes?: Cliente[]
  newid?: string
}

export interface SalvarPessoaResposta {
  idcliente?: string
  message?: string
}

/** A saved delivery address. */
export interface Endereco {
  idendereco?: string
  descricao?: string
  textoendereco?: string
  rua?: string
  bairro?: string
  cidade?: string
  cep?: string
  complemento?: string
  estado?: string
  /** Written by the app's forms. */
  pontoref?: string
  /** As the server returns it. */
  pontoreferencia?: string
  lat?: Numeric
  lng?: Numeric
  coords?: { lat: number; lng: number }
  boundaries?: string[]
  idfornecedor?: string
}

export interface StatusResposta {
  status: 'success' | 'error'
  id?: string
  message?: string
}

/** Answer of the address update (`enderecosput`): the client's addresses after the change. */
export interface AtualizarEnderecoResposta extends StatusResposta {
  endereco?: Endereco[]
}

// ---------------------------------------------------------------------------------------------
// Orders

export type StatusPedido =
  | 'ORCAMENTO_NOVO'
  | 'ORCAMENTO_PRECIFICADO'
  | 'ENVIADO'
  | 'PAGO'
  | 'SEPARANDO'
  | 'AGUARDANDOPAGAMENTO'
  | 'EMENTREGA'
  | 'PRONTO_RETIRADA'
  | 'ENTREGUE'
  | 'CANCELADO'

export type DeliveryTypeCode = 'DELIVERY' | 'RETIRADA'

export type NotaAvaliacao = 'naoavaliado' | 'pessimo' | 'ruim' | 'regular' | 'bom' | 'otimo'

export interface EnderecoEntrega {
  descricao?: string
  rua?: string
  complemento?: string
  bairro?: string
  cidade?: string
  cep?: string
  estado?: string
  pontoreferencia?: string
}

export interface LojaRetira {
  nome: string
  descricao_endereco_loja: string
  coordenadas_loja: PontoGeo
}

/** Order content as the checkout sent it. */
export interface DadosPedido {
  itens: Produto[]
  enderecoentrega?: EnderecoEntrega
  lojaRetira?: LojaRetira
  idfornecedor?: string
  avaliacao?: { nota: NotaAvaliacao | string; comentario?: string }
}

/** Order, older shape (order lists, order view, chat). */
export interface PedidoAntigo {
  idcliente: string
  datapedido: string
  taxaentrega: number
  totaldescontocupom: number
  idpedido: Id
  totalliquido: number
  numpedido: Id
  statuspedido: StatusPedido
  totalpedido: number
  dadospedido: DadosPedido
  tipoentrega: DeliveryTypeCode
  /** Unread store messages (order list). */
  mensagensnaolidas?: number
  avaliacao?: { nota: NotaAvaliacao | string }
  nomefornecedor?: string
}

/** Order, newer shape (pending orders, single-order query). */
export interface PedidoNovo {
  idclient: string
  date: string
  deliveryfee: number
  discounttotal: number
  idorder: Id
  netvalue: number
  numorder: Id
  orderstate: StatusPedido
  ordertotal: number
  products: DadosPedido
  deliverytype: DeliveryTypeCode
  suppliername?: string
  logoUrl?: string
}

export interface OrderResposta {
  status: 'success' | 'error'
  order?: PedidoNovo[]
}

export interface PendingOrdersResposta {
  status: 'success'
  orders?: PedidoNovo[]
}

/** Answer of `sendPedido`. */
export interface SendPedidoResposta {
  mensagemErro?: string
  mensagemSucesso?: string
  numpedido?: Id
  totalpedido?: number
  taxaentrega?: number
}

/** Remote cart answers. */
export interface CartRemotoResposta {
  status: 'success'
  dados?: Produto[]
}

export interface CartSalvoResposta {
  status: 'success' | boolean | string
  itens: Produto[]
}

// ---------------------------------------------------------------------------------------------
// Payment

export interface CartaoSalvo {
  idcreditcard: Id
  mask: string
  holder_name: string
  expiration_date: string
  token: string
}

export interface CreditCardsResposta {
  creditcards?: CartaoSalvo[]
}

export interface ConfirmPaymentResposta {
  Sucesso?: boolean
  Mensagem?: string
}

// ---------------------------------------------------------------------------------------------
// Coupons

export interface ValidacaoCupom {
  percentualDesconto: number
  valido: boolean
  error: string | null
}

export interface CupomCliente {
  codigocupom: string
  tipo: string
  usos: number
  /** Epoch seconds. */
  datainicioepoch: number
  datafimepoch: number
}

export interface CupomIndicacaoResposta {
  /** The customer's referral coupon; `codigocupom` is the code to share. */
  cupom: CupomCliente
  messages: { title: string; explanation: string; sharedMessage: string }
}

// ---------------------------------------------------------------------------------------------
// Chat

export interface MensagemChat {
  mensagem?: string
  txt?: string
  datamensagem?: string
  /** Epoch seconds. */
  timestamp?: number
  /** "f" store, "c" customer. */
  origem: 'f' | 'c' | string
  codpedido?: Id
}

export interface TotalMensagensNovas {
  total: number
}

// ---------------------------------------------------------------------------------------------
// Errors

/** Body of every 4xx/5xx answer of the server. */
export interface ErroResposta {
  Mensagem: string
}

// ---------------------------------------------------------------------------------------------
// Outside services (Google web-service JSON shapes, served by the reference server's stand-ins)

/** Shared with the delivery-area rule. */
export type { LatLng }

export interface AddressComponent {
  long_name: string
  short_name: string
  types: string[]
}

export interface GeocodeResult {
  address_components: AddressComponent[]
  formatted_address: string
  geometry: {
    location: LatLng
    location_type: 'ROOFTOP' | 'GEOMETRIC_CENTER' | 'APPROXIMATE' | string
    viewport: { northeast: LatLng; southwest: LatLng }
  }
  place_id: string
  types: string[]
}

/** `/maps/api/geocode/json` (`address=` or `latlng=`). */
export interface GeocodeResposta {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | string
  results: GeocodeResult[]
  error_message?: string
}

export interface PlacePrediction {
  description: string
  place_id: string
  structured_formatting: {
    main_text: string
    secondary_text: string
    main_text_matched_substrings: { offset: number; length: number }[]
  }
  terms: { offset: number; value: string }[]
  types: string[]
}

/** `/maps/api/place/autocomplete/json?input=`. */
export interface PlaceAutocompleteResposta {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | string
  predictions: PlacePrediction[]
}

/** `/maps/api/place/details/json?place_id=`. */
export interface PlaceDetailsResposta {
  status: 'OK' | 'NOT_FOUND' | 'INVALID_REQUEST' | string
  result?: GeocodeResult & { name: string }
}

/** Push stand-in: payload of the socket event "push-notification". */
export interface PushNotification {
  title: string
  body: string
  additionalData: { type: 'PAGAMENTO' | string; data?: { numpedido: Id } }
}
