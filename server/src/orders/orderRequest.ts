import type { DeliveryTypeCode } from '../../../protocol/records'
import { type Form, flag, optionalList, optionalNumber, optionalRecord, text } from '../accounts/formFields'
import { badRequest } from '../http/errors'
import { type AddressTexts, readAddressTexts } from '../addresses/addressBook'
import { toHundredths } from './money'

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

export const MAX_ORDER_LINES = 200

function readAddress(form: Form): DeliveryAddress {
  const coords = optionalRecord(form, 'coords') ?? {}
  const lat = optionalNumber(coords, 'lat') ?? optionalNumber(form, 'lat') ?? null
  const lng = optionalNumber(coords, 'lng') ?? optionalNumber(form, 'lng') ?? null
  return {
    idendereco: text(form, 'idendereco', 64).trim(),
    ...readAddressTexts(form),
    lat: lat !== null && Math.abs(lat) <= 90 ? lat : null,
    lng: lng !== null && Math.abs(lng) <= 180 ? lng : null,
  }
}

/** Reads the order form; a malformed one is a 400 and nothing is stored. */
export function readOrderRequest(form: Form): OrderRequest {
  const idfornecedor = text(form, 'idfornecedor', 64).trim()
  if (idfornecedor === '') throw badRequest('Informe a loja do pedido.')
  const rawItems = optionalList(form, 'itens', MAX_ORDER_LINES) ?? []
  const itens = rawItems.map((raw, i) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest(`Item ${i + 1} do pedido inválido.`)
    const item = raw as Form
    const id = Number(text(item, 'id', 20).trim())
    if (!Number.isInteger(id) || id <= 0) throw badRequest(`Item ${i + 1} do pedido sem produto válido.`)
    const quantidade = toHundredths(text(item, 'quantidade', 20).trim())
    // a negative line would be summed with another line of the same product
    if (quantidade === null || quantidade < 0) throw badRequest(`Item ${i + 1} do pedido sem quantidade válida.`)
    return { idproduto: id, quantidade, deleted: flag(item, 'deleted') }
  })
  const tipoTexto = text(form, 'tipoEntrega', 20).trim().toUpperCase() || 'DELIVERY'
  if (tipoTexto !== 'DELIVERY' && tipoTexto !== 'RETIRADA') throw badRequest('Tipo de entrega inválido.')
  const forma = optionalRecord(form, 'formaPagamento') ?? {}
  let idformapagto: number | null = null
  if (flag(forma, 'temForma')) {
    const id = Number(text(forma, 'idformapagto', 20).trim())
    if (!Number.isInteger(id) || id <= 0) throw badRequest('Forma de pagamento inválida.')
    idformapagto = id
  }
  const enderecoForm = optionalRecord(form, 'enderecoentrega')
  const lojaForm = optionalRecord(form, 'lojaRetira')
  return {
    idfornecedor,
    itens: itens.filter((i) => !i.deleted).map(({ idproduto, quantidade }) => ({ idproduto, quantidade })),
    tipoEntrega: tipoTexto,
    anotacoes: text(form, 'anotacoes', 1000).trim(),
    cupom: text(form, 'cupom', 40).trim(),
    idformapagto,
    endereco: tipoTexto === 'DELIVERY' && enderecoForm ? readAddress(enderecoForm) : null,
    lojaRetira:
      tipoTexto === 'RETIRADA' && lojaForm ? { nome: text(lojaForm, 'nome', 120).trim(), descricao_endereco_loja: text(lojaForm, 'descricao_endereco_loja', 512).trim() } : null,
  }
}
