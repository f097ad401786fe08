// The checkout's pure rules: today's service-hours texts, the fee, the order payload, the summary
// record, and the outside map address of a pickup store. The totals live in `checkoutTotals.ts`.
import type { Endereco, FormaPagamento, Fornecedor, HorarioDia, LojaRetira, PontoGeo, Produto, ValidacaoCupom } from '../../../../protocol/records'
import type { PedidoEnvio } from '../../api'
import { toNumber } from '../../kit/money'
import type { FormaPagamentoEscolhida, TotalCarrinho } from '../../state'
import type { OrderSummarySource } from '../orderSummary'
import type { CheckoutTotals } from './checkoutTotals'

export { checkoutTotals, emptyValidacao, temDesconto, type CheckoutTotals } from './checkoutTotals'

export interface ServiceHours {
  msgTitle: string
  msgDetail: string
}

export const SERVICE_HOURS_TEXTS = Object.freeze({
  afterHours: 'Após esse horário suas compras serão processadas para no próximo dia útil.',
  noDeliveryTitle: 'Entregas não são realizadas hoje',
  noDeliveryDetail: 'O seu pedido será finalizado fora do horário de entrega e suas compras serão processadas no próximo dia útil.',
  unknown: 'Detalhes do horário de funcionamento indisponíveis',
})

// Array.isArray narrows a readonly list to any[]; this keeps its entries' type.
function isList<T>(value: readonly T[] | null | undefined): value is readonly T[] {
  return Array.isArray(value)
}

/** Today's entry of the store's hours, by the device's weekday (0 = Sunday), compared as values. */
export function serviceHours(horarios: readonly HorarioDia[] | null | undefined, today: Date = new Date()): ServiceHours {
  if (!isList(horarios)) return { msgTitle: SERVICE_HOURS_TEXTS.noDeliveryTitle, msgDetail: SERVICE_HOURS_TEXTS.noDeliveryDetail }
  const entry = horarios.find((h) => String(h.dia) === String(today.getDay()))
  if (!entry) return { msgTitle: '', msgDetail: SERVICE_HOURS_TEXTS.unknown }
  if (entry.efetuaentregas) return { msgTitle: `${entry.horainicio} às ${entry.horafim}`, msgDetail: SERVICE_HOURS_TEXTS.afterHours }
  return { msgTitle: SERVICE_HOURS_TEXTS.noDeliveryTitle, msgDetail: SERVICE_HOURS_TEXTS.noDeliveryDetail }
}

/** Delivery: the store's convenience fee; pickup: its `taxa_coleta` read as a decimal, 0 when absent. */
export function checkoutFee(pickup: boolean, deliveryFee: number, fornecedor: Pick<Fornecedor, 'taxa_coleta'> | null | undefined): number {
  return pickup ? toNumber(String(fornecedor?.taxa_coleta ?? '').replace(',', '.')) : toNumber(deliveryFee)
}

/** "pedido" while no total is known or the cart is priced, "orçamento" for a price request. */
export function orderType(total: TotalCarrinho | undefined): 'pedido' | 'orçamento' {
  return !total || total.cenario.temPreco ? 'pedido' : 'orçamento'
}

/** Picture of a payment method, served beside the API. */
export function paymentPicture(root: string, forma: Pick<FormaPagamento, 'idformapagto' | 'imgext'>): string {
  return `${root}/images/formas-pagamento/${encodeURIComponent(String(forma.idformapagto))}.${encodeURIComponent(forma.imgext ?? '')}`
}

/** The outside web map at the store's position ("q" = "lat,lng" as the record holds them); none without coordinates. */
export function webMapAddress(base: string, coords: Partial<PontoGeo> | null | undefined): string | undefined {
  if (!coords) return undefined
  const { latitude, longitude } = coords
  if (latitude === undefined || latitude === null || latitude === '' || longitude === undefined || longitude === null || longitude === '') return undefined
  return `${base}?q=${encodeURIComponent(`${latitude},${longitude}`)}`
}

export interface PayloadInput {
  itens: Produto[]
  idfornecedor: string
  anotacoes: string
  cupom: string
  tipoEntrega: '' | 'DELIVERY' | 'RETIRADA'
  endereco: Endereco | null
  lojaRetira: LojaRetira | undefined
  /** The selected method where prices follow it; none otherwise. */
  formaPagamento: FormaPagamentoEscolhida | undefined
}

/** The order as it is sent: delivery carries the address, pickup the store; a method only when one with an id applies. */
export function buildPedidoEnvio(input: PayloadInput): PedidoEnvio {
  const tipoEntrega = input.tipoEntrega || 'DELIVERY'
  const forma = input.formaPagamento
  const hasForma = !!forma && forma.idformapagto !== undefined && forma.idformapagto !== null && forma.idformapagto !== ''
  const pedido: PedidoEnvio = {
    itens: input.itens,
    dadospagamento: {},
    idfornecedor: input.idfornecedor,
    anotacoes: input.anotacoes,
    cupom: input.cupom,
    tipoEntrega,
    formaPagamento: hasForma ? { ...(forma as FormaPagamento), temForma: true } : { temForma: false },
  }
  if (tipoEntrega === 'RETIRADA') {
    if (input.lojaRetira) pedido.lojaRetira = input.lojaRetira
  } else if (input.endereco) {
    pedido.enderecoentrega = input.endereco
  }
  return pedido
}

export interface SummaryInput {
  itens: Produto[]
  fee: number
  tipoEntrega: string
  total: TotalCarrinho
  totals: CheckoutTotals
  validacao: ValidacaoCupom
}

/** The summary's record, in the older field names; a price request shows no prices. */
export function summaryOrder(input: SummaryInput): OrderSummarySource {
  const order: OrderSummarySource = {
    dadospedido: { itens: input.itens },
    taxaentrega: input.fee,
    tipoentrega: (input.tipoEntrega || 'DELIVERY') as OrderSummarySource['tipoentrega'],
    totalpedido: input.total.carrinhoQuant,
    totalliquido: input.totals.totalliquido,
    totaldescontocupom: input.totals.totalDescontoCupom,
    cupom_pedido: input.validacao,
  }
  if (!input.total.cenario.temPreco) order.statuspedido = 'ORCAMENTO_NOVO'
  return order
}
