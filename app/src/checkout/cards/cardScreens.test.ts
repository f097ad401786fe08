/*
 * Drives the two card controllers through fake dependencies, with no page, network or real clock.
 * `deps` records alerts and visited addresses and lets a test choose the payment answer;
 * `cardList` and `form` build a controller that is ready to pay. The fakes call their handlers at
 * once, so the outcome is settled when the awaited call returns. The tests then look at the
 * messages, the navigation and what is left in the view.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartaoSalvo } from '../../../../protocol/records'
import { makePageEntryData } from '../../shell/registry'
import { makePedidoNovo } from '../../state/testFixtures'
import { TEXTS } from './cardRules'
import { CadCreditcardController, CreditCardListController, type CardScreenDeps } from './cardScreens'

const pedido = makePedidoNovo({ numorder: 1001, deliverytype: 'RETIRADA', products: { itens: [] } })
const card: CartaoSalvo = { idcreditcard: 7, mask: '4111 11** **** 1111', holder_name: 'MARIA', expiration_date: '04/2027', token: 'tok_1' }

/**
 * Mirrors the arguments of the payment handler: a refusal fills the first, a success text the
 * second, and a request that failed the third.
 */
type PayAnswer = [error: string | null, result?: string | null, failure?: string]

function deps(answer: PayAnswer = [null, 'Pagamento realizado com sucesso'], over: Partial<CardScreenDeps> = {}) {
  const alerts: string[] = []
  const visited: string[] = []
  // Held in its own constant as well as in the client, so a test can read its recorded calls
  // directly.
  const confirmPayment = vi.fn(async (_n: unknown, _p: unknown, handler: (...a: PayAnswer) => void) => handler(...answer))
  const d: CardScreenDeps = {
    client: {
      idcliente: 'cli-1',
      cliente: { idcliente: 'cli-1', nome: 'Maria', cpf: '' },
      listCreditCards: vi.fn(async (_id: string, handler: (e: string | null, c?: CartaoSalvo[]) => void) => handler(null, [card])),
      removeCreditCard: vi.fn(async (_id: unknown, handler: (a: unknown) => void) => handler(false)),
      confirmPayment,
    },
    pedidoPendente: () => pedido,
    detector: async () => (n: string) => (n.startsWith('4') ? ['visa'] : []),
    whitelabel: () => true,
    alert: (text) => alerts.push(text),
    // Accepts the question at once, so `remove` goes straight on to its request.
    confirm: (_text, onOk) => onOk(),
    gotoView: (a) => visited.push(a),
    goBack: vi.fn(),
    now: () => new Date(2027, 2, 15),
    ...over,
  }
  return { d, alerts, visited, confirmPayment }
}

/**
 * The dependencies must be replaced before loading. loadCards is awaited directly because
 * `initialize` starts it without returning its promise.
 */
async function cardList(d: CardScreenDeps) {
  const c = new CreditCardListController(makePageEntryData('credit-card-list', 'creditcard-list'))
  c.deps = d
  await c.loadCards()
  return c
}

describe('card list', () => {
  it('shows each stored card with its type picture and an empty code', async () => {
    const c = await cardList(deps().d)
    // The mask starts with '4', so the fake detector answers 'visa', from which the picture path
    // is made.
    expect(c.view.cards).toEqual([{ ...card, brand: 'img/visa.svg', number: card.mask, cvc: '', expiry: '', name: '' }])
  })

  it('a 2-character code is refused before any request', async () => {
    const { d, alerts, confirmPayment } = deps()
    const c = await cardList(d)
    c.select(c.view.cards[0])
    // The code is set after `select`, which clears it. Typing it first would leave an empty code.
    c.view.selected!.cvc = '12'
    await c.pay()
    expect(alerts).toEqual([TEXTS.securityCode])
    expect(confirmPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['white-label: the paid order opens', true, 'view-pedido?backUrl=listaprodutos&getPedido=1001'],
    ['generic: the store list opens', false, 'supplier-list'],
  ])('a paid order, %s', async (_case, whitelabel, target) => {
    // Passing undefined keeps the default successful answer while the second argument changes the
    // build mode.
    const { d, alerts, visited } = deps(undefined, { whitelabel: () => whitelabel })
    const c = await cardList(d)
    c.select(c.view.cards[0])
    c.view.selected!.cvc = '123'
    await c.pay()
    expect(alerts).toEqual(['Pagamento realizado com sucesso'])
    expect(visited).toEqual([target])
  })

  // A refusal's own text is replaced by the fixed one, while the text of a failed request is shown
  // as it came. In both cases the selection and the typed code stay, so the customer can try
  // again.
  it.each([
    ['a refusal shows the fixed text', ['Cartão recusado'] as PayAnswer, TEXTS.refused],
    ['a failed request shows its text', [null, null, 'Falha ao confirmar pagamento'] as PayAnswer, 'Falha ao confirmar pagamento'],
  ])('%s and keeps the screen', async (_case, answer, text) => {
    const { d, alerts, visited } = deps(answer)
    const c = await cardList(d)
    c.select(c.view.cards[0])
    c.view.selected!.cvc = '123'
    await c.pay()
    expect(alerts).toEqual([text])
    expect(visited).toEqual([])
    expect(c.view).toMatchObject({ paying: false, selected: { idcreditcard: 7, cvc: '123' } })
  })

  it('keeps a card listed until the server confirms its removal', async () => {
    const { d, alerts } = deps()
    const c = await cardList(d)
    // `remove` returns nothing to await, but the fake answers within the call. Its answer is
    // false, so the card must stay in the list.
    c.remove(c.view.cards[0])
    expect(alerts).toEqual([TEXTS.removeFailed])
    expect(c.view.cards).toHaveLength(1)
  })

  it('a failed list shows the servers text and no cards', async () => {
    const { d, alerts } = deps()
    // Replaced before `cardList` loads. The text handed over differs from TEXTS.listFailed, which
    // proves that the screen shows its own wording.
    d.client.listCreditCards = vi.fn(async (_id: string, handler: (e: string | null) => void) => handler('Falha consultando lista de cartões de crédito'))
    const c = await cardList(d)
    expect(alerts).toEqual([TEXTS.listFailed])
    expect(c.view.cards).toEqual([])
  })
})

describe('new card', () => {
  // `initialize` builds a new form from the order, so the fields are filled after it. The pending
  // order is a pickup, which leaves the address empty until it is typed here.
  function form(d: CardScreenDeps) {
    const c = new CadCreditcardController(makePageEntryData('cad-creditcard', 'cad-credit-card'))
    c.deps = d
    c.initialize()
    Object.assign(c.view.form, {
      cardnumber: '4111 1111 1111 1111',
      name: 'Maria',
      expiry: '04/27',
      cvc: '123',
      rua: 'R',
      complemento: 'C',
      cep: '1',
      cidade: 'X',
      estado: 'GO',
    })
    return c
  }

  it.each([
    ['white-label: the paid order opens', true, 'view-pedido?backUrl=listaprodutos&getPedido=1001'],
    ['generic: the store list opens', false, 'supplier-list'],
  ])('pays, forgets the typed card; %s, as after a stored card', async (_case, whitelabel, target) => {
    const { d, visited, confirmPayment } = deps(undefined, { whitelabel: () => whitelabel })
    const c = form(d)
    await c.save()
    // The form held '04/27'; the request carries the rewritten expiry, and the save choice is the
    // form's default.
    expect(confirmPayment.mock.calls[0][1]).toMatchObject({ creditcard: { DataVencimento: '04/2027', SalvarCartao: true } })
    expect(visited).toEqual([target])
    // Read through `c.view` again, because a successful payment puts a new form object in place of
    // the old one.
    expect(c.view.form).toMatchObject({ cardnumber: '', cvc: '', expiry: '' })
  })

  it('a refusal keeps what was typed', async () => {
    const { d, alerts } = deps(['Cartão recusado'])
    const c = form(d)
    await c.save()
    expect(alerts).toEqual([TEXTS.refused])
    // The expiry reads '04/2027' and not the typed '04/27', because `save` writes the checked
    // value back into the form before it sends the request.
    expect(c.view.form).toMatchObject({ cardnumber: '4111 1111 1111 1111', expiry: '04/2027' })
    expect(c.view.saving).toBe(false)
  })

  it('the picture turns to its back only for the security code', () => {
    const c = form(deps().d)
    c.focusField('cvc')
    expect(c.view.flipped).toBe(true)
    c.focusField('expiry')
    expect(c.view.flipped).toBe(false)
  })
})
