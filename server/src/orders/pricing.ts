/*
 * Turns an order request into priced lines and totals, or into one refusal text for the customer.
 * `priceOrder` checks the cart and delivery type first, then the payment method, whose factor
 * feeds the unit prices, then products, address, minimum value and coupon. The first failed check
 * returns at once, so only one problem is reported at a time. Quantities travel as hundredths of a
 * unit and money as cents.
 */
import type { SubItem } from '../../../protocol/records'
import { priceFactor } from '../catalogue/pricing'
import { subItemsByKit } from '../catalogue/products'
import type { Db } from '../db/open'
import { deliversTo } from '../stores/search'
import { findPaymentMethod, storeTags, TAG_COLLECT, TAG_DELIVERY } from '../stores/records'
import { checkCoupon } from '../coupons/couponRules'
import { findOwnAddress } from '../addresses/addressBook'
import { applyFactor, formatMoney, formatQuantity, orderTotals } from '../money/money'
import type { DeliveryAddress, OrderRequest } from './orderRequest'
import { type PricedProduct, selectOrderedProducts } from './queries'
import type { DbCupom, DbFormaPagamento, DbFornecedor, DbProduto } from '../db/types'

/**
 * `quantidade` is in hundredths, so 250 means 2.5 units. `precoCents` is the unit price for this
 * quantity, wholesale included, while `preconfCents` is the ordinary price under the same payment
 * factor; the two differ once the wholesale minimum is reached or the order becomes a price
 * request.
 */
export interface PricedLine {
  idproduto: number
  nome: string
  unidade: string
  labelunidade: string
  quantidade: number
  precoCents: number
  preconfCents: number
  subitens: SubItem[]
}

/**
 * `endereco` and `idendereco` are null for pickup. For delivery, `idendereco` is set only when a
 * saved address of the customer was used.
 */
export interface PricedOrder {
  orcamento: boolean
  lines: PricedLine[]
  subtotalCents: number
  taxaCents: number
  descontoCents: number
  totalCents: number
  method: DbFormaPagamento | null
  cupom: DbCupom | null
  endereco: (DeliveryAddress & { lat: number | null; lng: number | null }) | null
  idendereco: string | null
}

export type PricingResult = { ok: true; order: PricedOrder } | { ok: false; mensagemErro: string }

/** Largest quantity of one line: a guard against typing slips, far above any real basket. */
const MAX_LINE_HUNDREDTHS = 9999 * 100

/** Unit price for a quantity: the wholesale price from its minimum, under the payment method's factor (the catalogue's rounding). */
export function unitPriceCents(
  p: Pick<DbProduto, 'preco_cents' | 'precovendaatacado_cents' | 'minvendaatacado_centesimos'>,
  hundredths: number,
  factorBp: number,
): number {
  // Holds whichever price was chosen, not necessarily the wholesale one. A null or zero wholesale
  // price or minimum turns wholesale off. With a price of 1000, a wholesale price of 800 and a
  // minimum of 1000 hundredths, 999 hundredths pays 1000 per unit and 1000 hundredths pays 800,
  // both before the factor.
  const wholesale =
    p.precovendaatacado_cents && p.minvendaatacado_centesimos && hundredths >= p.minvendaatacado_centesimos ? p.precovendaatacado_cents : p.preco_cents
  return applyFactor(wholesale, factorBp)
}

const refuse = (mensagemErro: string): PricingResult => ({ ok: false, mensagemErro })

/** The company's products among `ids`, by id. */
function orderedProducts(db: Db, idempresa: string, ids: readonly number[]): Map<number, PricedProduct> {
  // Ids of another company's products are simply absent from the map, and `priceOrder` treats an
  // absent id as unavailable.
  return new Map(selectOrderedProducts(db, idempresa, ids).map((r) => [r.idproduto, r]))
}

/**
 * Prices an order against the store's own catalogue and rules. Prices the app sent are never read.
 * Business refusals come back as `mensagemErro` texts for the checkout's alert.
 */
export function priceOrder(db: Db, store: DbFornecedor, idcliente: string, request: OrderRequest): PricingResult {
  const tags = storeTags(store)
  if (request.itens.length === 0) return refuse('Seu carrinho está vazio.')
  if (request.tipoEntrega === 'DELIVERY' && !tags.includes(TAG_DELIVERY)) return refuse('Esta loja não faz entregas. Escolha a retirada na loja.')
  if (request.tipoEntrega === 'RETIRADA' && !tags.includes(TAG_COLLECT)) return refuse('Esta loja não oferece retirada na loja. Escolha a entrega.')

  let method: DbFormaPagamento | null = null
  if (request.idformapagto !== null) {
    // The lookup is limited to this store, so another store's method id is refused instead of
    // silently pricing the order without a method.
    method = findPaymentMethod(db, store.idfornecedor, request.idformapagto) ?? null
    if (!method) return refuse('A forma de pagamento escolhida não é aceita por esta loja.')
  }
  const factorBp = priceFactor(db, store, method?.idformapagto)

  // a repeated order may list a product twice: one line per product
  const quantities = new Map<number, number>()
  // Merging must come before the checks below, since the order limit and the wholesale minimum
  // apply to the total: entries of 100 and 150 hundredths count as 250. The Map keeps the position
  // of each product's first appearance, which becomes the line order.
  for (const item of request.itens) quantities.set(item.idproduto, (quantities.get(item.idproduto) ?? 0) + item.quantidade)

  const ids = [...quantities.keys()]
  const products = orderedProducts(db, store.idempresa, ids)
  const kits = subItemsByKit(db, ids, factorBp)
  const lines: PricedLine[] = []
  for (const [idproduto, quantidade] of quantities) {
    const p = products.get(idproduto)
    // The name can only be given when the row was found, that is, for a product that is inactive;
    // an absent one gets the general text.
    if (!p || p.ativo !== 1)
      return refuse(p ? `O produto ${p.nome} não está mais disponível nesta loja.` : 'Um dos produtos do carrinho não está mais disponível nesta loja.')
    const label = (p.labelunidade || p.unidade).toUpperCase()
    if (quantidade <= 0 || quantidade > MAX_LINE_HUNDREDTHS) return refuse(`Quantidade inválida para ${p.nome}.`)
    // Products sold by `UN` need a multiple of 100 hundredths: 200 passes as 2 units, while 150
    // leaves a remainder of 50 and is refused.
    if (p.unidade === 'UN' && quantidade % 100 !== 0) return refuse(`A quantidade de ${p.nome} deve ser um número inteiro.`)
    // Null or zero means the product has no limit per order.
    if (p.maxporpedido_centesimos && quantidade > p.maxporpedido_centesimos) {
      return refuse(`Você só pode adicionar ${formatQuantity(p.maxporpedido_centesimos)} ${label} de ${p.nome} ao pedido`)
    }
    lines.push({
      idproduto,
      nome: p.nome,
      unidade: p.unidade,
      labelunidade: p.labelunidade,
      quantidade,
      precoCents: unitPriceCents(p, quantidade, factorBp),
      preconfCents: applyFactor(p.preco_cents, factorBp),
      subitens: kits.get(idproduto) ?? [],
    })
  }

  // a store that publishes no price for some product gets a price request; it prices it later
  const orcamento = lines.some((l) => l.preconfCents === 0)
  // One product with an ordinary price of zero turns the whole order into a price request, so the
  // unit prices of the other lines are cleared too. `preconfCents` stays as computed. This has to
  // wait for the full loop, because the last line may be the one without a price.
  if (orcamento) for (const l of lines) l.precoCents = 0

  let endereco: PricedOrder['endereco'] = null
  let idendereco: string | null = null
  if (request.tipoEntrega === 'DELIVERY') {
    const sent = request.endereco
    if (!sent) return refuse('Informe o endereço de entrega.')
    // The search is tied to the customer, so an id that is not theirs ends in the refusal below
    // and does not fall back to the fields sent with it.
    const saved = sent.idendereco ? findOwnAddress(db, idcliente, sent.idendereco) : undefined
    if (sent.idendereco && !saved) return refuse('Endereço de entrega não encontrado. Escolha o endereço novamente.')
    // With a saved address, the stored fields override the sent ones, coordinates included, so the
    // delivery area is checked against the stored point. Without an id, the sent address is used
    // as it came.
    endereco = saved
      ? {
          ...sent,
          descricao: saved.descricao,
          rua: saved.rua,
          complemento: saved.complemento,
          bairro: saved.bairro,
          cidade: saved.cidade,
          cep: saved.cep,
          estado: saved.estado,
          pontoreferencia: saved.pontoreferencia,
          textoendereco: saved.textoendereco,
          lat: saved.lat,
          lng: saved.lng,
        }
      : sent
    idendereco = saved?.idendereco ?? null
    if (endereco.cep === '' || endereco.complemento === '') return refuse('Complete o endereço de entrega (CEP e complemento) antes de enviar o pedido.')
    // `deliversTo` needs a real point, so missing coordinates are refused before it runs.
    if (endereco.lat === null || endereco.lng === null) return refuse('Não conseguimos localizar o endereço de entrega. Escolha o endereço no mapa novamente.')
    if (!deliversTo(db, store, { point: { lat: endereco.lat, lng: endereco.lng } }))
      return refuse('O endereço de entrega fica fora da área de atendimento desta loja.')
  }

  // A first pass with no fee and no coupon: the store's minimum is compared with the products
  // alone, so neither the fee nor a discount can change whether it is met.
  const subtotalCents = orderTotals({ lines, taxaCents: 0, couponPercent: 0, orcamento }).subtotalCents
  const taxaCents = request.tipoEntrega === 'DELIVERY' ? store.taxaconveniencia_cents : store.taxa_coleta_cents
  const minimo = request.tipoEntrega === 'DELIVERY' ? store.valorminpedido_cents : store.valorminpedido_retirada_cents
  // A price request skips the minimum because its line prices were just set to zero. A minimum of
  // zero means the store has none.
  if (!orcamento && minimo > 0 && subtotalCents < minimo) {
    return refuse(
      `O valor mínimo para ${request.tipoEntrega === 'DELIVERY' ? 'entrega' : 'retirada'} nesta loja é ${formatMoney(minimo)}. Adicione mais produtos ao ` +
        `carrinho.`,
    )
  }

  // a coupon that is not valid is left out, as the checkout showed no discount for it
  let cupom: DbCupom | null = null
  if (request.cupom !== '') {
    const check = checkCoupon(db, request.cupom, idcliente, store.idempresa)
    if (check.valido) cupom = check.cupom
  }
  // The second pass adds the fee and the coupon, and its result is what the order carries; a
  // missing coupon counts as 0 percent.
  const totals = orderTotals({ lines, taxaCents, couponPercent: cupom?.percentual_desconto ?? 0, orcamento })

  return { ok: true, order: { orcamento, lines, ...totals, taxaCents, method, cupom, endereco, idendereco } }
}
