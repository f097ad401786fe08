/*
 * Exercises the card rules without a screen or a request: expiry parsing, security codes, the
 * order of the new-card checks, the billing address and the two payment request shapes. The expiry
 * and new-card checks receive a fixed moment in March 2027, so the results do not depend on the
 * day the suite runs. `filled` builds a form that passes the checks and `delivery` builds an order
 * with an address, and a case overrides just the part it is about.
 */
import { describe, expect, it } from 'vitest'
import type { CartaoSalvo, PedidoNovo } from '../../../../protocol/records'
import { makePedidoNovo } from '../../state/testFixtures'
import {
  TEXTS,
  billingFromOrder,
  checkNewCard,
  newCardForm,
  newCardPayment,
  normalizeExpiry,
  splitCidade,
  storedCardCodeValid,
  storedCardPayment,
  type NewCardForm,
} from './cardRules'

// 15 March 2027, 10:00 device time
const NOW = new Date(2027, 2, 15, 10, 0)

describe('expiry', () => {
  // Months are compared as year * 12 + zero-based month. NOW gives 2027 * 12 + 2 = 24326 and
  // '02/2027' gives 24325, so it is refused, while '03/2027' is equal and passes. '04/202' matches
  // the pattern but fails the year length check; '042027' fails the pattern itself.
  it.each([
    ['this month', '03/2027', '03/2027'],
    ['this month, last day', '3/2027', '03/2027'],
    ['next month', '04/2027', '04/2027'],
    ['a two-digit year is 20YY', '12/28', '12/2028'],
    ['this month with a two-digit year', '03/27', '03/2027'],
    ['last month', '02/2027', null],
    ['last year', '12/2026', null],
    ['last month, two-digit year', '02/27', null],
    ['month 13', '13/2027', null],
    ['month 0', '00/2028', null],
    ['a three-digit year', '04/202', null],
    ['no slash', '042027', null],
    ['empty', '', null],
  ])('%s: %s gives %s', (_case, text, expected) => {
    expect(normalizeExpiry(text, NOW)).toBe(expected)
  })

  // The day and hour play no part: 31 March 23:59 still counts as month 24326, equal to the
  // card's. One minute later the current month is 24327 and the same card is refused.
  it('accepts the expiry month up to its last moment', () => {
    expect(normalizeExpiry('03/2027', new Date(2027, 2, 31, 23, 59))).toBe('03/2027')
    expect(normalizeExpiry('03/2027', new Date(2027, 3, 1, 0, 0))).toBeNull()
  })
})

// Only the length counts for a stored card, so '12a' passes here, while the new-card check further
// down wants digits alone.
it.each([
  ['12', false],
  ['123', true],
  ['12a', true],
  ['1234', true],
  ['12345', false],
])('a stored card code %s is accepted: %s', (cvc, ok) => {
  expect(storedCardCodeValid(cvc)).toBe(ok)
})

/**
 * Strips spaces and mask characters before looking at the first digit, so both a typed number and
 * a stored mask are recognised. The empty list for other numbers is what checkNewCard reads as an
 * unknown type.
 */
const visaOnly = (n: string) => (n.replace(/\D/g, '').startsWith('4') ? ['visa'] : [])

/**
 * `over` is spread last so that a case's value replaces the default. The default expiry is one
 * month after NOW, so a case that leaves it alone cannot fail on the date.
 */
function filled(over: Partial<NewCardForm> = {}): NewCardForm {
  return {
    cardnumber: '4111 1111 1111 1111',
    name: 'Maria da Silva',
    expiry: '04/2027',
    cvc: '123',
    salvarCartao: true,
    usesDeliveryAddress: false,
    rua: 'Rua 1',
    complemento: 'Casa',
    cep: '74000000',
    cidade: 'Goiânia',
    estado: 'GO',
    bairro: 'Centro',
    ...over,
  }
}

// Cases with a single bad field pin the alert text; the two with a pair of bad fields pin the
// order, since only the first failure is reported. There is no `bairro` case because checkNewCard
// does not ask for one.
describe('new card checks, in order', () => {
  it.each([
    ['no name', { name: '  ' }, TEXTS.name],
    ['name missing wins over a bad number', { name: '', cardnumber: '' }, TEXTS.name],
    ['no number', { cardnumber: '' }, TEXTS.number],
    ['a number of no known type', { cardnumber: '9999 9999' }, TEXTS.number],
    ['bad number wins over bad expiry', { cardnumber: '9', expiry: '01/2000' }, TEXTS.number],
    ['expired', { expiry: '02/2027' }, TEXTS.expiry],
    ['no code', { cvc: '' }, TEXTS.securityCode],
    ['a code with a letter', { cvc: '12a' }, TEXTS.securityCode],
    ['no street', { rua: '' }, TEXTS.rua],
    ['no complement', { complemento: '' }, TEXTS.complemento],
    ['no postal code', { cep: '' }, TEXTS.cep],
    ['no city', { cidade: '' }, TEXTS.cidade],
    ['no state', { estado: '' }, TEXTS.estado],
  ])('%s', (_case, over, alert) => {
    expect(checkNewCard(filled(over), visaOnly, NOW)).toEqual({ ok: false, alert })
  })

  it('a valid card passes with its expiry rewritten as MM/YYYY', () => {
    expect(checkNewCard(filled({ expiry: '4/27' }), visaOnly, NOW)).toEqual({ ok: true, expiry: '04/2027' })
  })
})

const delivery = (cidade: string, estado = ''): PedidoNovo =>
  makePedidoNovo({
    numorder: 1001,
    deliverytype: 'DELIVERY',
    products: { itens: [], enderecoentrega: { rua: 'Rua 2', complemento: 'Ap 3', cep: '13000000', cidade, estado, bairro: 'Cambuí' } },
  })

describe('billing address', () => {
  // For 'Campinas-' the hyphen is at index 8 and nothing follows it. That empty rest replaces the
  // 'SP' passed in, so the state comes out empty; `estado` survives only when the city has no
  // hyphen.
  it.each([
    ['Campinas-SP', '', 'Campinas', 'SP'],
    ['Campinas-sp', '', 'Campinas', 'SP'],
    ['Campinas', 'SP', 'Campinas', 'SP'],
    ['Campinas-', 'SP', 'Campinas', ''],
  ])('cidade %s (estado %s) gives %s / %s', (cidade, estado, expectedCidade, expectedEstado) => {
    expect(splitCidade(cidade, estado)).toEqual({ cidade: expectedCidade, estado: expectedEstado })
    expect(billingFromOrder(delivery(cidade, estado))).toMatchObject({ cidade: expectedCidade, estado: expectedEstado, rua: 'Rua 2' })
  })

  it('a pickup order starts with an empty address and without reusing one', () => {
    // The spread keeps the delivery address inside `products`, so this shows that `deliverytype`
    // alone decides whether the form is prefilled.
    const pickup: PedidoNovo = { ...delivery('Campinas-SP'), deliverytype: 'RETIRADA' }
    expect(newCardForm(pickup)).toMatchObject({ usesDeliveryAddress: false, rua: '', cidade: '', estado: '', salvarCartao: true })
    expect(newCardForm(delivery('Campinas-SP'))).toMatchObject({ usesDeliveryAddress: true, cidade: 'Campinas', estado: 'SP' })
  })
})

describe('payment confirmation request', () => {
  const card: CartaoSalvo = { idcreditcard: 7, mask: '4111 11** **** 1111', holder_name: 'MARIA', expiration_date: '04/2027', token: 'tok_1' }

  it('with a stored card: its mask, holder, expiry and token, the typed code, the order address split', () => {
    expect(storedCardPayment('cli-1', card, '123', visaOnly, delivery('Campinas-sp'))).toEqual({
      idclient: 'cli-1',
      creditcard: {
        Numero: '4111 11** **** 1111',
        Nome: 'MARIA',
        DataVencimento: '04/2027',
        CodigoSeguranca: '123',
        Bandeira: 'visa',
        Token: 'tok_1',
        faturamento_rua: 'Rua 2',
        faturamento_complemento: 'Ap 3',
        faturamento_cep: '13000000',
        faturamento_cidade: 'Campinas',
        faturamento_estado: 'SP',
      },
    })
  })

  it('with a stored card for a pickup order: no billing members', () => {
    // With no `enderecoentrega` in the order, the billing members are left out altogether instead
    // of being sent as empty strings.
    const pickup = makePedidoNovo({ numorder: 1, deliverytype: 'RETIRADA', products: { itens: [] } })
    expect(Object.keys(storedCardPayment('cli-1', card, '123', visaOnly, pickup).creditcard)).not.toContain('faturamento_rua')
  })

  it('with a new card: the number as typed, the brand, the save choice, the form address, no token', () => {
    // The checked expiry is a separate argument, and it is the one sent. `salvarCartao` is false
    // here because the form default is true, which would not show that the choice is carried over.
    const payment = newCardPayment('cli-1', filled({ salvarCartao: false }), '04/2027')
    expect(payment).toEqual({
      idclient: 'cli-1',
      creditcard: {
        Numero: '4111 1111 1111 1111',
        Nome: 'Maria da Silva',
        DataVencimento: '04/2027',
        CodigoSeguranca: '123',
        Bandeira: 'visa',
        SalvarCartao: false,
        faturamento_rua: 'Rua 1',
        faturamento_complemento: 'Casa',
        faturamento_cep: '74000000',
        faturamento_cidade: 'Goiânia',
        faturamento_estado: 'GO',
      },
    })
  })
})
