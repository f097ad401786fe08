/*
 * Exercises the selection state: delivery choice, address, segments, category menu and payment
 * method. The modules under test keep their state at module level, so a value set in one test is
 * still there in the next, and each test first sets what it depends on. Only the device storage is
 * replaced before every test. Navigation and the side menu are observed through spies on `myApp`,
 * while server answers come from small session objects or through `hookDispatch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeocodeResposta } from '../../../protocol/records'
import { hookDispatch } from '../api/apiHooks'
import { createMemoryStorage, type KeyValueStorage } from '../platform/storage'
import { sidePanel } from '../shell/sidePanel'
import { myApp } from '../shell/ui'
import { addressState, getAddressData, limitarQuantidadeEnderecos, setEndereco, setHasEnderecos, setUltimoEndereco } from './address'
import { Carrinho, limparCarrinho } from './cart'
import { DeliveryType, DeliveryTypeService, getLojaRetira, setDeliveryType, type DeliveryTypeRecord } from './deliveryType'
import { setDeviceStorage } from './deviceStorage'
import { paymentState, registerPriceReloader, stateFormasPagamento } from './paymentMethods'
import { getMenuCategorias, getSegmentos, selectSegment } from './segments'
import { AddedProduct, setAddedProduct } from './pending'
import { setTagsFornecedor } from './store'
import { makeEndereco, makeFormaPagamento, makeFornecedor, makeGeocodeResult, makeProduto } from './testFixtures'

/**
 * The same adapter the state modules use, held here so tests can seed and read device values
 * directly.
 */
let storage: KeyValueStorage

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A new memory storage per test keeps a remembered address or payment method from steering the
  // next one.
  storage = createMemoryStorage()
  setDeviceStorage(storage)
})
// Puts back the spied methods of `console` and `myApp`, so a mocked `gotoView` does not carry
// over.
afterEach(() => vi.restoreAllMocks())

/**
 * `setDeliveryType` stores this record itself behind a reactive proxy, so a later type-only change
 * writes into this object. Spread it when a test needs an untouched copy.
 */
const pickup: DeliveryTypeRecord = {
  idfornecedor: 'f-1',
  type: 'RETIRADA',
  address: { text: 'Loja Centro' },
  nome: 'Loja Centro',
  descricao_endereco_loja: 'Av. Brasil, 10',
  coordenadas_loja: { latitude: -23.5, longitude: -46.6 },
}

describe('delivery choice', () => {
  it('changes only the type when a type is given', () => {
    setDeliveryType(pickup)
    // Because a type is given, the record argument is ignored: 'Outra' never reaches the state and
    // the earlier store name stays.
    setDeliveryType({ ...pickup, nome: 'Outra' }, 'DELIVERY')
    expect(DeliveryType).toMatchObject({ type: 'DELIVERY', nome: 'Loja Centro' })
  })

  it('gives the pick-up store of a pick-up choice, nothing without a store name', () => {
    setDeliveryType(pickup)
    expect(getLojaRetira()).toEqual({ nome: 'Loja Centro', descricao_endereco_loja: 'Av. Brasil, 10', coordenadas_loja: { latitude: -23.5, longitude: -46.6 } })
    // An empty object counts as no record, so the choice is replaced by a fresh one with an empty
    // `nome`, which is what makes `getLojaRetira` return undefined.
    setDeliveryType({})
    expect(getLojaRetira()).toBeUndefined()
    expect(DeliveryType).toEqual({ type: '', address: {}, nome: '', descricao_endereco_loja: '', coordenadas_loja: { latitude: '', longitude: '' } })
    // The fresh record has no `idfornecedor` key at all, unlike the initial state, which starts
    // with an empty one.
    expect('idfornecedor' in DeliveryType).toBe(false)
  })

  it.each([
    ['RETIRADA', false, 'pickup'],
    ['DELIVERY', false, 'delivery'],
    ['DELIVERY', true, 'otherwise'],
  ])('changeDeliveryType %s settled=%s → %s', (type, settled, expected) => {
    const goto = vi.spyOn(myApp, 'gotoView').mockImplementation(() => {})
    const otherwise = vi.fn()
    DeliveryTypeService.changeDeliveryType(type, settled, 'pickup', 'delivery', otherwise)
    // With 'otherwise' the spread list is empty, which asserts that the callback was called
    // without arguments.
    expect(expected === 'otherwise' ? otherwise : goto).toHaveBeenCalledWith(...(expected === 'otherwise' ? [] : [expected]))
  })

  it('adds the pending product once a type is chosen', () => {
    limparCarrinho()
    const after = vi.fn()
    const p = makeProduto({ idproduto: 42 })
    setAddedProduct(p)
    // An empty type leaves the product pending and skips `after`; the next call, with a type,
    // moves it to the cart, clears it and runs `after` once.
    DeliveryTypeService.setUpAddedProduct('', after)
    expect(Carrinho).toHaveLength(0)
    DeliveryTypeService.setUpAddedProduct('DELIVERY', after)
    expect(Carrinho.map((i) => i.id)).toEqual([p.id])
    expect(AddedProduct).toBeNull()
    expect(after).toHaveBeenCalledOnce()
  })

  it('sends a new-address entry to address capture with the next address', () => {
    const goto = vi.spyOn(myApp, 'gotoView').mockImplementation(() => {})
    setDeliveryType(pickup)
    // Having a `url` but no `id` is what marks an entry as a new address; with an `id` the call
    // would go to `otherwise` instead.
    const local = { url: 'cadend-map', nextUrl: '' }
    DeliveryTypeService.selectLocation(local, false, 'listaprodutos', vi.fn())
    expect(local.nextUrl).toBe('listaprodutos')
    expect(DeliveryType.type).toBe('DELIVERY')
    // The entry has no position yet, so just the next address is kept and its `url` is dropped.
    expect(addressState.Endereco).toEqual({ nextUrl: 'listaprodutos' })
    expect(goto).toHaveBeenCalledWith('cadend-map')
  })
})

describe('address state', () => {
  // Starts with an address in place, so a test can tell a session that was cleared from one that
  // was left alone.
  const session = () => ({ endereco: makeEndereco() as ReturnType<typeof makeEndereco> | null })

  // A next address is kept only while there is no position. In the last case `coords` 3/4 replaces
  // `lat`/`lng` 1/2; its undefined `boundaries` does not matter to `toEqual`, which ignores
  // undefined fields.
  it.each([
    ['nothing', null, {}],
    ['only a next address', { nextUrl: 'x' }, { nextUrl: 'x' }],
    [
      'a position and a next address: the position wins',
      { nextUrl: 'x', lat: 1, lng: 2, boundaries: ['b'] },
      { idfornecedor: 'f-1', lat: 1, lng: 2, boundaries: ['b'] },
    ],
    ['coords over lat/lng', { lat: 1, lng: 2, coords: { lat: 3, lng: 4 } }, { idfornecedor: 'f-1', lat: 3, lng: 4, boundaries: undefined }],
  ])('setEndereco with %s', (_case, local, expected) => {
    const s = session()
    setEndereco(local, 'f-1', s)
    expect(s.endereco).toBeNull()
    expect(addressState.Endereco).toEqual(expected)
  })

  it('restores the stored last address from the list, none when it is not there', () => {
    const casa = makeEndereco({ idendereco: 'a1' })
    const s = session()
    storage.setItem('last-address', JSON.stringify(casa))
    // The list holds a copy of the address, and the stored one has been through JSON, so the match
    // cannot rest on object identity. The second call, with a list lacking 'a1', clears the
    // session address.
    setUltimoEndereco([makeEndereco(), { ...casa }], null, s)
    expect(s.endereco?.idendereco).toBe('a1')
    expect(addressState.UltimoEndereco?.idendereco).toBe('a1')
    setUltimoEndereco([makeEndereco()], null, s)
    expect(s.endereco).toBeNull()
  })

  it('changes nothing from a list when no last address is stored; takes a single address', () => {
    const s = session()
    const before = s.endereco
    // With nothing stored, a list alone is no reason to pick an address, so the session keeps the
    // very object it had.
    setUltimoEndereco([makeEndereco()], null, s)
    expect(s.endereco).toBe(before)
    const one = makeEndereco()
    setUltimoEndereco(null, one, s)
    expect(s.endereco).toStrictEqual(one)
  })

  it('keeps "several addresses" once known', () => {
    setHasEnderecos(true)
    // The flag is one-way: a later false does not take back an earlier true.
    setHasEnderecos(false)
    expect(addressState.HasEnderecos).toBe(true)
  })

  // The limit of 1 needs both the punctuated CPF and the white-label flag; the same digits without
  // punctuation, or a store that is not white-label, give no limit.
  it.each([
    ['000.000.000-00', true, { limit: 1, enableLimit: true }],
    ['00000000000', true, { limit: 0, enableLimit: false }],
    ['000.000.000-00', false, { limit: 0, enableLimit: false }],
  ])('limits addresses for CPF %s (white-label %s)', (cpf, whitelabel, expected) => {
    expect(limitarQuantidadeEnderecos({ cpf }, whitelabel)).toEqual(expected)
  })

  it.each<[GeocodeResposta, string | undefined]>([
    [{ status: 'OK', results: [makeGeocodeResult({ formatted_address: 'Rua A' })] }, 'Rua A'],
    [{ status: 'ZERO_RESULTS', results: [] }, undefined],
  ])('reverse geocodes to the first result', async (answer, expected) => {
    const handler = vi.fn()
    getAddressData({ reverseGeocode: () => Promise.resolve(answer) }, { lat: 1, lng: 2 }, handler)
    // The handler runs after the geocoder's promise resolves, hence the wait. It is also called
    // when there are no results, so callers have to accept a missing first result.
    await vi.waitFor(() => expect(handler).toHaveBeenCalled())
    expect(handler.mock.calls[0][0]?.formatted_address).toBe(expected)
  })
})

describe('segments and categories', () => {
  // Segment 3 matches the store holding '3' because both sides become text, while 4 does not. The
  // filtered list lands on the session and on the segment object itself.
  it('keeps the stores of the segment, ids compared as text', () => {
    const a = makeFornecedor({ idfornecedor: 'a', segmentos: [{ idsegmento: '3', nome: 'Mercado' }] })
    const b = makeFornecedor({ idfornecedor: 'b', segmentos: [{ idsegmento: 4, nome: 'Farmácia' }] })
    const session = { segmento: null, fornecedores: [a, b], listaFornecedores: [] as (typeof a)[] }
    const segmento = { idsegmento: 3, nome: 'Mercado' }
    selectSegment(session, segmento)
    expect(session.segmento).toBe(segmento)
    expect(session.listaFornecedores).toEqual([a])
    expect(segmento).toMatchObject({ fornecedoresNoSegmento: [a] })
  })

  it('gives the held segments or fetches them', () => {
    const held = [{ idsegmento: 1, nome: 'x' }]
    expect(getSegmentos({ segmentos: held, getSegments: vi.fn() })).toBe(held)
    const fetched = vi.fn()
    // An empty array counts as none held. This mock calls back at once, so the results can be
    // checked without awaiting, yet the function still returns undefined: fetched segments arrive
    // only through the callback.
    const session = { segmentos: [], getSegments: vi.fn((h) => (h(null, held), Promise.resolve())) }
    expect(getSegmentos(session, 'f', fetched)).toBeUndefined()
    expect(fetched).toHaveBeenCalledWith(held)
    expect(session.segmentos).toBe(held)
  })

  it('builds the side menu from the category answer', () => {
    const build = vi.spyOn(myApp, 'construirMenuLateral').mockImplementation(() => {})
    const session = {
      categoria: 'x' as string | number,
      obtemMenuCategorias: vi.fn((_f, _s, h: (t: string) => void) => (h('{"setores":[{"id":1,"titulo":"Bebidas"}]}'), Promise.resolve())),
    }
    // The answer is raw JSON text, delivered synchronously by the mock; its `setores` go to the
    // menu builder, and the previous category is reset to ''.
    getMenuCategorias(session, 'f-1', 2)
    expect(session.categoria).toBe('')
    expect(session.obtemMenuCategorias).toHaveBeenCalledWith('f-1', 2, expect.any(Function))
    expect(build).toHaveBeenCalledWith([{ id: 1, titulo: 'Bebidas' }])
  })
})

describe('payment-method selection', () => {
  const reloader = { atualizarListaProdutos: vi.fn(), loadCarrinho: vi.fn() }
  beforeEach(() => {
    // Without this tag `getFormaPagamentoSelecionada` returns a method with an empty id, whatever
    // has been selected.
    setTagsFornecedor(['support-price-variance-by-payment'])
    reloader.atualizarListaProdutos.mockClear()
    reloader.loadCarrinho.mockClear()
    // Tests start without a reloader; one that counts re-pricing registers it after its first
    // selection, so that selection is not counted.
    registerPriceReloader(null)
  })

  it('chooses the first of the cheapest methods when nothing is stored', () => {
    const caro = makeFormaPagamento({ idformapagto: 'c', fator_preco: 1.05 })
    const a = makeFormaPagamento({ idformapagto: 'a', fator_preco: 1 })
    const b = makeFormaPagamento({ idformapagto: 'b', fator_preco: 1 })
    const list = [caro, a, b]
    stateFormasPagamento.setFormasPagamentoDisponiveis(list)
    // The caller's own array is sorted in place. Factors 1, 1 and 1.05 give a, b, caro, with the
    // tie between a and b keeping its incoming order.
    expect(list).toEqual([a, b, caro])
    expect(stateFormasPagamento.getFormaPagamentoSelecionada()).toBe(a)
    expect(storage.getItem('forma-pagamento')).toBe('a')
  })

  it.each([
    ['7', '7', 'stored'],
    ['7', 7, 'stored'], // the server sends numeric ids; the device keeps text
    ['x', '7', 'cheapest'],
  ])('stored %j, method id %j → %s', (stored, id, expected) => {
    // Seeded before the list arrives, since the remembered id is read at that moment. 'x' matches
    // no method, so the one with factor 0.9, first after sorting, is selected.
    storage.setItem('forma-pagamento', stored)
    const cheapest = makeFormaPagamento({ idformapagto: 'z', fator_preco: 0.9 })
    const remembered = makeFormaPagamento({ idformapagto: id, fator_preco: 1.2 })
    stateFormasPagamento.setFormasPagamentoDisponiveis([remembered, cheapest])
    expect(stateFormasPagamento.getFormaPagamentoSelecionada()).toBe(expected === 'stored' ? remembered : cheapest)
  })

  it('arrives through the api hook and is what the catalogue queries send', () => {
    // Importing the payment module registers the hooks, so this dispatch reaches it without a
    // direct call. The label then shows in both the payment state and the side panel.
    hookDispatch.formasPagamento([makeFormaPagamento({ idformapagto: 'p', descricao: 'Pix' })])
    expect(hookDispatch.idFormaPagamentoSelecionada()).toBe('p')
    expect(paymentState.label).toBe('Pix')
    expect(sidePanel.formaPagamentoLabel).toBe('Pix')
    setTagsFornecedor([])
    expect(stateFormasPagamento.getFormaPagamentoSelecionada()).toEqual({ idformapagto: '', descricao: '' })
  })

  it('re-prices the product list and the cart only when the method changes', () => {
    const pix = makeFormaPagamento({ idformapagto: 3, descricao: 'Pix' })
    stateFormasPagamento.setFormaPagamentoSelecionada(pix)
    registerPriceReloader(reloader)
    // The first selection left '3' on the device, and the numeric id 3 turns into the same text,
    // so nothing is re-priced. 'card' differs from '3' and triggers one call of each reloader
    // method.
    stateFormasPagamento.setFormaPagamentoSelecionada(pix)
    expect(reloader.atualizarListaProdutos).not.toHaveBeenCalled()
    stateFormasPagamento.setFormaPagamentoSelecionada(makeFormaPagamento({ idformapagto: 'card', descricao: 'Cartão' }))
    expect(reloader.atualizarListaProdutos).toHaveBeenCalledOnce()
    expect(reloader.loadCarrinho).toHaveBeenCalledOnce()
    expect(paymentState.label).toBe('Cartão')
  })

  it('refuses a method without id, keeping the selection', () => {
    const pix = makeFormaPagamento({ idformapagto: 'pix' })
    stateFormasPagamento.setFormaPagamentoSelecionada(pix)
    // The empty id is still written to the device before the warning, but the early return leaves
    // the selected method and its label as they were.
    stateFormasPagamento.setFormaPagamentoSelecionada({ idformapagto: '', descricao: 'Sem id' })
    expect(console.warn).toHaveBeenCalledWith('Forma de pagamento selecionada nao tem idformapgto')
    expect(stateFormasPagamento.getFormaPagamentoSelecionada()).toBe(pix)
  })
})
