/*
 * Pins the rules that turn an order's status into what the screens show, with the expected answers
 * written out as tables. Each rule is a plain function of its arguments, so nothing is set up or
 * cleaned up between tests. The tables cover the known statuses, and the progress table adds an
 * unknown one to fix the fallback. The last tests check the repeat question, its escaped markup
 * and the local short date.
 */
import { describe, expect, it } from 'vitest'
import {
  canRate,
  listChatButton,
  orderViewControls,
  progressKey,
  progressPosition,
  repeatQuestion,
  repeatQuestionMarkup,
  shortOrderDate,
  startingStars,
} from './orderRules'

describe('progress and chat by status', () => {
  it.each([
    ['ORCAMENTO_NOVO', 1, 'chat'],
    ['ORCAMENTO_PRECIFICADO', 1, 'chat'],
    ['ENVIADO', 1, 'chat'],
    ['SEPARANDO', 2, 'chat'],
    ['AGUARDANDOPAGAMENTO', 3, 'chat'],
    ['PAGO', 4, 'chat'],
    ['EMENTREGA', 5, 'chat'],
    ['PRONTO_RETIRADA', 5, 'chat'],
    ['ENTREGUE', 6, 'readonly'],
    ['CANCELADO', undefined, 'readonly'],
    ['DESCONHECIDO', undefined, undefined],
  ])('%s: position %s, chat %s', (status, position, chat) => {
    // Statuses share positions: the three earliest all stand at 1, and delivery and pickup both at
    // 5. Cancelled and unknown orders have none.
    expect(progressPosition(status)).toBe(position)
    // Cancelled and unknown differ here although neither has a position: the first keeps a
    // read-only chat, the second gets no chat at all.
    expect(listChatButton(status)).toBe(chat)
  })

  it('the strip carries the status in lower case with blanks as "_"', () => {
    expect(progressKey('PRONTO_RETIRADA')).toBe('pronto_retirada')
    expect(progressKey('EM ENTREGA')).toBe('em_entrega')
  })
})

describe('order view controls by status', () => {
  // The usual set of an unfinished order; the rows below spread it or spell out where a status
  // departs from it.
  const open = { chat: true, continuarPagamento: false, exibirMensagens: false, repetir: true }
  it.each([
    ['ORCAMENTO_NOVO', open],
    ['ENVIADO', open],
    ['SEPARANDO', open],
    ['PAGO', open],
    ['AGUARDANDOPAGAMENTO', { ...open, continuarPagamento: true }],
    ['EMENTREGA', open],
    ['PRONTO_RETIRADA', open],
    ['ENTREGUE', { chat: false, continuarPagamento: false, exibirMensagens: false, repetir: true }],
    ['CANCELADO', { chat: false, continuarPagamento: false, exibirMensagens: true, repetir: true }],
  ])('%s', (status, expected) => {
    // Repeating is offered for every status, while the chat control disappears once the order is
    // finished, unlike the list's button, which turns read-only.
    expect(orderViewControls(status)).toEqual(expected)
  })

  it('only finished orders are rated; a rated order starts at its level, others at 5', () => {
    expect(['ENTREGUE', 'CANCELADO', 'PAGO'].map(canRate)).toEqual([true, true, false])
    // "naoavaliado" has no level in the table, so it falls back to 5 just as a missing rating
    // does.
    expect([{ nota: 'pessimo' }, { nota: 'regular' }, { nota: 'otimo' }, { nota: 'naoavaliado' }, undefined].map(startingStars)).toEqual([1, 3, 5, 5, 5])
  })
})

it('the repeat question names the kind in lower case and the number', () => {
  const q = repeatQuestion({ statuspedido: 'ENVIADO', numpedido: 123 })
  // The question comes in three parts so that the dialog can emphasise the number alone; joined,
  // they must read as one sentence with its blanks in place.
  expect(q.before + q.number + q.after).toBe('Deseja adicionar os itens do pedido 123 ao carrinho novamente?')
  expect(repeatQuestion({ statuspedido: 'ORCAMENTO_NOVO', numpedido: 9 }).before).toBe('Deseja adicionar os itens do orçamento ')
})

it.each([
  [123, 'Deseja adicionar os itens do pedido <strong>123</strong> ao carrinho novamente?'],
  ['1<img src=x>', 'Deseja adicionar os itens do pedido <strong>1&lt;img src=x&gt;</strong> ao carrinho novamente?'],
])('the repeat confirmation emphasises the order number %j, escaped', (numpedido, markup) => {
  // Only the strong tag written in the template survives as markup; tags inside the number become
  // entities.
  expect(repeatQuestionMarkup({ statuspedido: 'ENVIADO', numpedido }).value).toBe(markup)
})

it('order dates read day/month/year without leading zeros, in local time', () => {
  // Built in local time and passed on as UTC text, so the result is 5/1/2026 in whatever time zone
  // the test runs.
  const local = new Date(2026, 0, 5, 9, 30)
  expect(shortOrderDate(local.toISOString())).toBe('5/1/2026')
  expect(shortOrderDate('')).toBe('')
})
