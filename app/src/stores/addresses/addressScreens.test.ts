/*
 * Exercises the address form and the address list controllers against a set of fake dependencies,
 * without any server or page shell. The `setup` fakes call their handlers at once, so a test can
 * check the outcome on the line after the action. `make` puts the query into the page entry data,
 * swaps in the fakes and then initializes, in that order. Navigation is collected in `visited`,
 * while the remaining effects are checked through mocks or on the shared `client` object.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Endereco } from '../../../../protocol/records'
import { makePageEntryData } from '../../shell/registry'
import {
  ADDRESS_TOO_SHORT,
  CadendFormController,
  ListaEnderecosController,
  REMOVE_ADDRESS_FAILED,
  SAVE_FAILED,
  type AddressScreensDeps,
} from './addressScreens'

/**
 * Entries in `over` replace whole members of the defaults, because the spread is shallow and comes
 * last. Every call builds a new `client` and `visited`, so no test sees another's state.
 */
function setup(over: Partial<AddressScreensDeps> = {}) {
  const visited: string[] = []
  const deps: AddressScreensDeps = {
    client: { endereco: null, fornecedor: null, segmento: null, anonymousMode: false, newEndereco: null, newEnderecoCoords: { lat: -16.7, lng: -49.2 } },
    whitelabel: () => true,
    storeTags: () => ['has-collect'],
    gotoView: (a) => visited.push(a),
    goBack: vi.fn(),
    alert: vi.fn(),
    confirm: vi.fn((_t, ok) => ok()),
    initMenu: vi.fn(),
    // Two addresses are the smallest list that makes the controller report
    // `setHasEnderecos(true)`, since it asks for more than one.
    getListaEnderecos: (h) => h([{ idendereco: 'e1', descricao: 'Casa' }, { idendereco: 'e2', descricao: 'Praia' }]),
    removeEndereco: vi.fn((_id, done) => done('{"status":"success"}')),
    salvarEndereco: vi.fn((_e, h) => h({ status: 'success', id: 'novo' })),
    setHasEnderecos: vi.fn(),
    loadCategoryMenu: vi.fn(),
    selecionarEndereco: vi.fn(),
    ...over,
  }
  return { deps, visited }
}

/**
 * The controller's `deps` field is filled at construction from the installed set, which these
 * tests do not provide. The fakes must therefore be assigned before `initialize`, which already
 * calls them.
 */
function make<T extends { deps: AddressScreensDeps; initialize(): unknown }>(
  Type: new (e: ReturnType<typeof makePageEntryData>) => T,
  deps: AddressScreensDeps,
  query: Record<string, string> = {},
): T {
  const c = new Type(makePageEntryData('x', 'x', query))
  c.deps = deps
  c.initialize()
  return c
}

describe('address form', () => {
  // The length is measured after trimming, so the first line counts 18 characters without its
  // final space, and the second counts exactly the minimum of 20.
  it.each([
    ['19 characters are refused', 'Avenida T-63, 1200 ', false],
    ['20 characters are saved', 'Avenida T-63, 1200 B', true],
  ])('%s', (_label, line, saved) => {
    const { deps } = setup()
    const c = make(CadendFormController, deps)
    c.view.textoendereco = line
    c.save()
    expect(deps.salvarEndereco).toHaveBeenCalledTimes(saved ? 1 : 0)
    if (!saved) expect(deps.alert).toHaveBeenCalledWith(ADDRESS_TOO_SHORT)
  })

  it('saves an empty name as "Endereço" with empty CEP and complement and the map centre, then chooses it', () => {
    const { deps } = setup()
    const c = make(CadendFormController, deps, { nextUrlNoSupplier: 'supplier-list' })
    Object.assign(c.view, {
      descricao: ' ',
      textoendereco: 'Rua 9, 100 - Setor Oeste',
      pontoref: 'casa azul',
      rua: 'Rua 9  100',
      bairro: 'Setor Oeste',
      cidade: 'Goiânia-Goiás',
    })
    c.save()
    // The mock keeps a reference to the record, not a copy. That is why `idendereco: 'novo'`, set
    // after the answer came, shows up in the argument of the earlier save call.
    const record = vi.mocked(deps.salvarEndereco).mock.calls[0][0]
    expect(record).toEqual({
      descricao: 'Endereço', rua: 'Rua 9  100', cep: '', complemento: '', bairro: 'Setor Oeste', cidade: 'Goiânia-Goiás', pontoref: 'casa azul',
      textoendereco: 'Rua 9, 100 - Setor Oeste', coords: { lat: -16.7, lng: -49.2 }, idendereco: 'novo',
    })
    // The query has no `nextUrl`, so the third argument is null and not undefined.
    expect(deps.selecionarEndereco).toHaveBeenCalledWith(record, 'supplier-list', null)
  })

  it('an anonymous customer’s address is chosen without saving', () => {
    const { deps } = setup()
    deps.client.anonymousMode = true
    const c = make(CadendFormController, deps, { nextUrl: 'listaprodutos' })
    c.view.textoendereco = 'Rua 9, 100 - Setor Oeste'
    c.save()
    expect(deps.salvarEndereco).not.toHaveBeenCalled()
    expect(deps.selecionarEndereco).toHaveBeenCalledWith(expect.objectContaining({ textoendereco: 'Rua 9, 100 - Setor Oeste' }), null, 'listaprodutos')
  })

  // A null answer stands for a request that failed, while an answer with another status carries
  // the server's message, which is appended to the alert.
  it.each([
    ['a failed request', null, SAVE_FAILED],
    ['a refusal', { status: 'error', message: 'Limite atingido' }, 'Não foi possível salvar: Limite atingido'],
  ])('%s is shown and nothing is chosen', (_label, answer, text) => {
    const { deps } = setup({ salvarEndereco: vi.fn((_e, h) => h(answer)) })
    const c = make(CadendFormController, deps)
    c.view.textoendereco = 'Rua 9, 100 - Setor Oeste'
    c.save()
    expect(deps.alert).toHaveBeenCalledWith(text)
    expect(deps.selecionarEndereco).not.toHaveBeenCalled()
  })
})

describe('address list', () => {
  it('shows the addresses, marks several, offers pickup in a white-label store with pickup', () => {
    const { deps } = setup()
    const c = make(ListaEnderecosController, deps)
    expect(c.view.enderecos).toHaveLength(2)
    expect(c.view.showCollect).toBe(true)
    expect(deps.setHasEnderecos).toHaveBeenCalledWith(true)
    expect(deps.initMenu).toHaveBeenCalledWith(false)
  })

  it('with nextUrlNoSupplier a choice only makes the address current; otherwise it searches the store', () => {
    const { deps, visited } = setup()
    const e: Endereco = { idendereco: 'e1' }
    make(ListaEnderecosController, deps, { nextUrlNoSupplier: 'supplier-list' }).select(e)
    expect(deps.client.endereco).toBe(e)
    expect(visited).toEqual(['supplier-list'])
    // Checked before the second controller is made, because both share the same `deps` and its
    // call would be counted here too.
    expect(deps.selecionarEndereco).not.toHaveBeenCalled()
    make(ListaEnderecosController, deps).select(e)
    expect(deps.selecionarEndereco).toHaveBeenCalledWith(e, null, 'listaprodutos?isDelivery=true')
  })

  it('removes a card after the confirmation; a refusal keeps it and alerts', () => {
    const { deps } = setup()
    const c = make(ListaEnderecosController, deps)
    // The card is taken from `c.view` because removal compares by identity with the items of the
    // reactive list. The `confirm` fake accepts at once, so the list is already shorter on the
    // next line.
    c.remove(c.view.enderecos[0])
    expect(c.view.enderecos.map((e) => e.idendereco)).toEqual(['e2'])
    // Replacing the member on `deps` works for the existing controller because it looks up
    // `removeEndereco` at the time of the call.
    deps.removeEndereco = vi.fn((_id, done) => done('{"status":"error"}'))
    c.remove(c.view.enderecos[0])
    expect(c.view.enderecos).toHaveLength(1)
    expect(deps.alert).toHaveBeenCalledWith(REMOVE_ADDRESS_FAILED)
  })

  // The second row shows that `nextUrlNoSupplier` acts as a flag here: the incoming value `x` is
  // not passed on, and `supplier-list` is sent in its place.
  it.each([
    [{}, 'cadendereco'],
    [{ nextUrlNoSupplier: 'x' }, 'cadendereco?nextUrlNoSupplier=supplier-list'],
    [{ nextUrl: 'listaprodutos' }, 'cadendereco?nextUrl=listaprodutos'],
  ])('"Novo endereço" from %o opens %s', (query, address) => {
    const { deps, visited } = setup()
    make(ListaEnderecosController, deps, query).newAddress()
    expect(visited).toEqual([address])
  })
})
