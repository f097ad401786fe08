/*
 * Exercises the address cards through real DOM clicks, with the server, dialogs and current
 * address replaced by doubles. The setup draws two cards and keeps the current address in a
 * closure, so a test can see whether a removal cleared it. Confirmation and server answer both
 * arrive synchronously, which lets the assertions follow a click without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Endereco } from '../../../../protocol/records'
import { REMOVE_FAILED, REMOVE_QUESTION, renderCardsEndereco, setAddressCardDeps, type AddressCardDeps } from './cardEnderecoWidget'

const enderecos: Endereco[] = [
  { idendereco: 'e1', descricao: 'Casa <b>', textoendereco: 'Rua 10, 250' },
  { idendereco: 'e2', descricao: 'Trabalho', textoendereco: 'Av. Goiás, 1' },
]

function setup(answer: string, current: Endereco | null = enderecos[0]) {
  // A plain variable behind both accessors, so clearing through the widget shows up in the
  // returned `current()`.
  let now = current
  const host: AddressCardDeps = {
    selecionarEndereco: vi.fn(),
    confirm: vi.fn((_text, ok) => ok()),
    alert: vi.fn(),
    removeEndereco: vi.fn((_id, done) => done(answer)),
    currentAddress: () => now,
    clearCurrentAddress: () => (now = null),
  }
  setAddressCardDeps(host)
  document.body.innerHTML = '<div id="cards"></div>'
  renderCardsEndereco('cards', { enderecos, mode: 'edit' })
  const cards = [...document.querySelectorAll<HTMLElement>('.card-endereco-edit')]
  return { host, cards, current: () => now }
}

describe('address card widget (profile)', () => {
  beforeEach(() => (document.body.innerHTML = ''))

  it('draws one card per address, names as text, and uses an address alone', () => {
    const { host, cards } = setup('{}')
    expect(cards).toHaveLength(2)
    // If the name were parsed as markup, the `<b>` would become an element and vanish from
    // `textContent`.
    expect(cards[0].querySelector('.card-header')!.textContent).toBe('Casa <b>')
    cards[1].querySelector<HTMLElement>('.card-endereco-usar')!.click()
    expect(host.selecionarEndereco).toHaveBeenCalledWith(enderecos[1])
  })

  it('draws nothing outside mode "edit"', () => {
    // The empty object suffices because drawing calls none of these functions; only a tap does.
    setAddressCardDeps({} as AddressCardDeps)
    document.body.innerHTML = '<div id="cards"></div>'
    renderCardsEndereco('cards', { enderecos })
    expect(document.getElementById('cards')!.innerHTML).toBe('')
  })

  it.each([
    ['the current address removed', '{"status":"success"}', 0, true, null],
    ['another address removed', '{"status":"success"}', 1, true, 'e1'],
    ['a refused removal', '{"status":"error"}', 0, false, 'e1'],
  ])('%s', (_label, answer, index, hidden, currentId) => {
    const { host, cards, current } = setup(answer)
    cards[index].querySelector<HTMLElement>('.card-endereco-excluir')!.click()
    expect(host.confirm).toHaveBeenCalledWith(REMOVE_QUESTION, expect.any(Function))
    expect(cards[index].hidden).toBe(hidden)
    // Removing card 1 (`e2`) must leave `e1` current; removing card 0 leaves null.
    expect(current()?.idendereco ?? null).toBe(currentId)
    if (!hidden) expect(host.alert).toHaveBeenCalledWith(REMOVE_FAILED)
  })
})
