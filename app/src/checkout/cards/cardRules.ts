// Rules of the card screens: the expiry check, the new-card checks in their order, the billing
// address taken from the order, and the two forms of the payment confirmation request.
import type { CartaoSalvo, EnderecoEntrega, PedidoNovo } from '../../../../protocol/records'
import type { CartaoPagamento, ConfirmacaoPagamento } from '../../api'
import { getCardBrand } from '../../kit/utils'
import type { CardTypeDetector } from '../../platform/cardType'

export const TEXTS = {
  securityCode: 'Informe um código de segurança do cartão válido',
  name: 'Informe o seu nome',
  number: 'Informe um número do cartão válido',
  expiry: 'Informe uma data de vencimento do cartão válida',
  rua: 'Informe a rua ',
  complemento: 'Informe o complemento',
  cep: 'Informe o cep',
  cidade: 'Informe a cidade',
  estado: 'Informe o estado',
  refused: 'Não foi possível adicionar o cartão neste momento. Tente novamente mais tarde!',
  listFailed: 'Nossos servidores estão indisponíveis no momento. Tente novamente mais tarde!',
  removeQuestion: 'Deseja remover este cartão?',
  removeFailed: 'Não foi possível excluir o cartão neste momento. Tente novamente mais tarde!',
} as const

/**
 * The expiry as "MM/YYYY" when the card is still valid at `now`, else null. "MM/YY" reads as 20YY.
 * A card is valid to the last day of its expiry month, so that month is accepted.
 */
export function normalizeExpiry(text: string, now: Date): string | null {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d+)\s*$/.exec(text)
  if (!match) return null
  const month = Number(match[1])
  const yearText = match[2]
  if (yearText.length !== 2 && yearText.length !== 4) return null
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText)
  if (month < 1 || month > 12) return null
  const currentMonth = now.getFullYear() * 12 + now.getMonth()
  if (year * 12 + (month - 1) < currentMonth) return null
  return `${String(month).padStart(2, '0')}/${year}`
}

/** What the stored-card confirmation accepts: 3 or 4 characters. */
export function storedCardCodeValid(cvc: string): boolean {
  return cvc.length === 3 || cvc.length === 4
}

export interface BillingAddress {
  rua: string
  complemento: string
  cep: string
  cidade: string
  estado: string
  bairro: string
}

export interface NewCardForm extends BillingAddress {
  cardnumber: string
  name: string
  expiry: string
  cvc: string
  salvarCartao: boolean
  usesDeliveryAddress: boolean
}

/** "Campinas-SP" gives Campinas and SP; a text without a hyphen keeps `estado` as it came. */
export function splitCidade(cidade: string, estado: string): { cidade: string; estado: string } {
  const at = cidade.indexOf('-')
  if (at < 0) return { cidade, estado }
  return { cidade: cidade.slice(0, at), estado: cidade.slice(at + 1).toUpperCase() }
}

/** The billing address from the order's delivery address (a pickup order has none). */
export function billingFromOrder(pedido: PedidoNovo | null): BillingAddress {
  const empty: BillingAddress = { rua: '', complemento: '', cep: '', cidade: '', estado: '', bairro: '' }
  const endereco: EnderecoEntrega | undefined = pedido?.deliverytype === 'DELIVERY' ? pedido.products?.enderecoentrega : undefined
  if (!endereco) return empty
  const copied: BillingAddress = {
    bairro: endereco.bairro ?? '',
    cidade: endereco.cidade ?? '',
    cep: endereco.cep ?? '',
    complemento: endereco.complemento ?? '',
    estado: endereco.estado ?? '',
    rua: endereco.rua ?? '',
  }
  return { ...copied, ...splitCidade(copied.cidade, copied.estado) }
}

export function newCardForm(pedido: PedidoNovo | null): NewCardForm {
  return {
    cardnumber: '',
    name: '',
    expiry: '',
    cvc: '',
    salvarCartao: true,
    usesDeliveryAddress: pedido?.deliverytype === 'DELIVERY',
    ...billingFromOrder(pedido),
  }
}

export type CheckResult = { ok: true; expiry: string } | { ok: false; alert: string }

/** The new card's checks in order; the first failure gives its alert. */
export function checkNewCard(form: NewCardForm, detectTypes: CardTypeDetector, now: Date): CheckResult {
  const fail = (alert: string): CheckResult => ({ ok: false, alert })
  if (form.name.trim() === '') return fail(TEXTS.name)
  if (form.cardnumber.trim() === '' || detectTypes(form.cardnumber).length === 0) return fail(TEXTS.number)
  const expiry = normalizeExpiry(form.expiry, now)
  if (expiry === null) return fail(TEXTS.expiry)
  if (!/^\d+$/.test(form.cvc)) return fail(TEXTS.securityCode)
  const address: Array<[keyof BillingAddress, string]> = [
    ['rua', TEXTS.rua],
    ['complemento', TEXTS.complemento],
    ['cep', TEXTS.cep],
    ['cidade', TEXTS.cidade],
    ['estado', TEXTS.estado],
  ]
  for (const [field, alert] of address) if (form[field].trim() === '') return fail(alert)
  return { ok: true, expiry }
}

/** Payment with a stored card: its token and masked number, the typed security code. */
export function storedCardPayment(
  idcliente: string,
  card: CartaoSalvo,
  cvc: string,
  detectTypes: CardTypeDetector,
  pedido: PedidoNovo | null,
): ConfirmacaoPagamento {
  const creditcard: CartaoPagamento = {
    Numero: card.mask,
    Nome: card.holder_name,
    DataVencimento: card.expiration_date,
    CodigoSeguranca: cvc,
    Bandeira: detectTypes(card.mask)[0] ?? '',
    Token: card.token,
  }
  const endereco = pedido?.products?.enderecoentrega
  if (endereco) {
    const { cidade, estado } = splitCidade(endereco.cidade ?? '', endereco.estado ?? '')
    Object.assign(creditcard, {
      faturamento_rua: endereco.rua ?? '',
      faturamento_complemento: endereco.complemento ?? '',
      faturamento_cep: endereco.cep ?? '',
      faturamento_cidade: cidade,
      faturamento_estado: estado.toUpperCase(),
    })
  }
  return { idclient: idcliente, creditcard }
}

/** Payment with a new card: everything from the form, the expiry as checked ("MM/YYYY"). */
export function newCardPayment(idcliente: string, form: NewCardForm, expiry: string): ConfirmacaoPagamento {
  return {
    idclient: idcliente,
    creditcard: {
      Numero: form.cardnumber,
      Nome: form.name,
      DataVencimento: expiry,
      CodigoSeguranca: form.cvc,
      Bandeira: getCardBrand(form.cardnumber) ?? '',
      SalvarCartao: form.salvarCartao,
      faturamento_rua: form.rua,
      faturamento_complemento: form.complemento,
      faturamento_cep: form.cep,
      faturamento_cidade: form.cidade,
      faturamento_estado: form.estado,
    },
  }
}
