/*
 * Defines the form a checkout may send as an order and turns it into a checked OrderRequest. The
 * schema limits sizes and leaves its fields optional; readOrderRequest then fills in defaults or
 * throws badRequest on the first bad value, so no partly read order gets out. Address texts and
 * position go through the address book's readers, and quantities leave as hundredths. Whether the
 * store, the products and the payment method exist is not checked here.
 */
import { type Static } from 'typebox'
import type { DeliveryTypeCode } from '../../../protocol/records'
import { badRequest } from '../http/errors'
import { isTrue, textOf } from '../http/input'
import { Fields, Flag, List, Optional, Text } from '../http/schemas'
import { ADDRESS_TEXT_FIELDS, type AddressTexts, POSITION_FIELDS, readAddressTexts, readPosition } from '../addresses/addressBook'
import { toHundredths } from '../money/money'

/** What the server takes from the checkout's order record. Prices the app sent are not read. */
export interface OrderRequest {
  idfornecedor: string
  itens: Array<{ idproduto: number; quantidade: number }>
  tipoEntrega: DeliveryTypeCode
  anotacoes: string
  cupom: string
  idformapagto: number | null
  endereco: DeliveryAddress | null
  lojaRetira: { nome: string; descricao_endereco_loja: string } | null
}

export interface DeliveryAddress extends AddressTexts {
  idendereco: string
  lat: number | null
  lng: number | null
}

/**
 * Lines marked as deleted count towards this cap too, since they are filtered out only after the
 * schema has accepted the list.
 */
export const MAX_ORDER_LINES = 200

const DeliveryAddressForm = Fields({ ...ADDRESS_TEXT_FIELDS, ...POSITION_FIELDS, idendereco: Optional(Text(64)) }, 'enderecoentrega')

/**
 * The checkout's order record. Each line is the cart's whole product record (with its similar
 * products); only the product, the quantity and the removal mark are read.
 */
export const OrderForm = Fields({
  idfornecedor: Optional(Text(64, 'loja')),
  itens: Optional(List(Fields({ id: Optional(Text(20)), quantidade: Optional(Text(20)), deleted: Optional(Flag()) }), MAX_ORDER_LINES, 'itens')),
  tipoEntrega: Optional(Text(20)),
  formaPagamento: Optional(Fields({ temForma: Optional(Flag()), idformapagto: Optional(Text(20)) }, 'formaPagamento')),
  enderecoentrega: Optional(DeliveryAddressForm),
  lojaRetira: Optional(Fields({ nome: Optional(Text(120)), descricao_endereco_loja: Optional(Text(512)) }, 'lojaRetira')),
  anotacoes: Optional(Text(1000, 'anotacoes')),
  cupom: Optional(Text(40)),
})
type OrderFormInput = Static<typeof OrderForm>

/**
 * A missing or out-of-range coordinate becomes null on its own: latitude 95 with longitude 10
 * would give null and 10, so users of the result must test both.
 */
function readAddress(form: Static<typeof DeliveryAddressForm>): DeliveryAddress {
  const position = readPosition(form)
  const lat = position.lat ?? null
  const lng = position.lng ?? null
  return {
    idendereco: textOf(form.idendereco),
    ...readAddressTexts(form),
    lat: lat !== null && Math.abs(lat) <= 90 ? lat : null,
    lng: lng !== null && Math.abs(lng) <= 180 ? lng : null,
  }
}

/** Reads the order form; a malformed one is a 400 and nothing is stored. */
export function readOrderRequest(form: OrderFormInput): OrderRequest {
  const idfornecedor = textOf(form.idfornecedor)
  if (idfornecedor === '') throw badRequest('Informe a loja do pedido.')
  // Deleted lines are validated like the others, so a bad one still refuses the order. The number
  // in the messages starts at 1 and counts deleted lines.
  const itens = (form.itens ?? []).map((item, i) => {
    // An empty id becomes Number('') = 0, which the check for a positive integer refuses.
    const id = Number(textOf(item.id))
    if (!Number.isInteger(id) || id <= 0) throw badRequest(`Item ${i + 1} do pedido sem produto válido.`)
    const quantidade = toHundredths(textOf(item.quantidade))
    // a negative line would be summed with another line of the same product
    if (quantidade === null || quantidade < 0) throw badRequest(`Item ${i + 1} do pedido sem quantidade válida.`)
    return { idproduto: id, quantidade, deleted: isTrue(item.deleted) }
  })
  // Upper-casing comes before the comparison, so "retirada" is accepted. An empty text means
  // DELIVERY.
  const tipoTexto = textOf(form.tipoEntrega).toUpperCase() || 'DELIVERY'
  if (tipoTexto !== 'DELIVERY' && tipoTexto !== 'RETIRADA') throw badRequest('Tipo de entrega inválido.')
  const forma = form.formaPagamento ?? {}
  let idformapagto: number | null = null
  // Unless temForma is true, the sent id is ignored and null is passed on.
  if (isTrue(forma.temForma)) {
    const id = Number(textOf(forma.idformapagto))
    if (!Number.isInteger(id) || id <= 0) throw badRequest('Forma de pagamento inválida.')
    idformapagto = id
  }
  const enderecoForm = form.enderecoentrega
  const lojaForm = form.lojaRetira
  // The address and the pickup store exclude each other: whichever does not fit the delivery type
  // is dropped, even if it was sent.
  return {
    idfornecedor,
    itens: itens.filter((i) => !i.deleted).map(({ idproduto, quantidade }) => ({ idproduto, quantidade })),
    tipoEntrega: tipoTexto,
    anotacoes: textOf(form.anotacoes),
    cupom: textOf(form.cupom),
    idformapagto,
    endereco: tipoTexto === 'DELIVERY' && enderecoForm ? readAddress(enderecoForm) : null,
    lojaRetira:
      tipoTexto === 'RETIRADA' && lojaForm ? { nome: textOf(lojaForm.nome), descricao_endereco_loja: textOf(lojaForm.descricao_endereco_loja) } : null,
  }
}
