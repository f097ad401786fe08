/*
 * Exercises the store rules and the tag and map bookkeeping by calling the exported functions,
 * then reading back `storeState`, `mapFornecedor` and `sidePanel`. These are module-level and
 * outlive a test, so each case has to set up or reset what it depends on. Settings answers enter
 * through `hookDispatch`, which runs the handler the store module registers on import. Making a
 * store current runs against a hand-made session with fake timers and a spied `gotoView`, so no
 * server or page is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HorarioDia } from '../../../protocol/records'
import { hookDispatch } from '../api/apiHooks'
import { setMenuFormaPagamento, sidePanel } from '../shell/sidePanel'
import { myApp } from '../shell/ui'
import {
  fornecedorUsaPriceVariancePayment,
  getDeliveryPossibilities,
  getTagsFornecedor,
  getUrlParams,
  mapFornecedor,
  mensagemHorarioFornecedor,
  prepareSupplierGlobalData,
  setFornecedorAtivo,
  setMapFornecedor,
  setTagsFornecedor,
  storeState,
  type SupplierSession,
} from './store'
import { makeFornecedor } from './testFixtures'

beforeEach(() => {
  // The price-variance check and `setFornecedorAtivo` log on every call; this keeps the test
  // output readable.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // Store code only ever switches this entry on, so without the reset one test's `true` would leak
  // into the next and break the check for `false`.
  setMenuFormaPagamento(false)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('delivery possibilities', () => {
  // `canDelivery` follows the record's own flag, not the tags, so it stays true in every row. With
  // no tags at all, `onlyTag` falls through to 'RETIRADA' although `canCollect` is false.
  it.each([
    [['has-collect'], true, 'RETIRADA'],
    [['has-delivery'], false, 'DELIVERY'],
    [['has-delivery', 'has-collect'], true, ''],
    [[], false, 'RETIRADA'],
  ])('tags %j → canCollect %s, onlyTag %j', (tag, canCollect, onlyTag) => {
    expect(getDeliveryPossibilities(makeFornecedor({ tag, canDelivery: true }))).toEqual({ canDelivery: true, canCollect, onlyTag })
  })
})

describe("today's business hours", () => {
  // Months count from 0, so 4 is May; `getDay()` gives 1, the `dia` used below. Local date parts
  // keep the weekday the same in every time zone.
  const monday = new Date(2024, 4, 6) // a Monday
  const day = (fields: Partial<HorarioDia>): HorarioDia => ({ dia: 1, efetuaentregas: true, horainicio: '08:00', horafim: '18:00', ...fields })

  // A text day matches because the rule compares `Number(h.dia)`. A list without today's entry and
  // a missing list give different messages: the first says details are unavailable, the second
  // that there are no deliveries today.
  it.each([
    ['delivers today', [day({})], 'Horário de atendimento de hoje:', '08:00 às 18:00'],
    ['day as text', [day({ dia: '1' })], 'Horário de atendimento de hoje:', '08:00 às 18:00'],
    ['no deliveries today', [day({ efetuaentregas: false })], 'Não realiza entregas hoje', 'Seu pedido será entregue no próximo dia útil'],
    ['no entry for today', [day({ dia: 2 })], 'Horário de atendimento:', 'Detalhes do horário de atendimento indisponíveis'],
    ['no hours at all', undefined, 'Não realiza entregas hoje', 'Seu pedido será entregue no próximo dia útil'],
  ])('%s', (_case, horarios, rotulo, valor) => {
    expect(mensagemHorarioFornecedor(makeFornecedor({ horarios }), monday)).toEqual({ msgHorariosRotulo: rotulo, msgHorariosValor: valor })
  })
})

describe('store search query', () => {
  // Arguments are positional: store, company, delivery types, segments, position, polygon. The
  // values must follow the order of the "*" marks, and delivery types come first there. Several
  // store ids become one value, 'a,b', while delivery types get one `tipoEntrega[]` entry each.
  it.each([
    [[], 'fornecedor', []],
    [[null, null, null, null, { lat: -23.5, lng: -46.6 }], 'fornecedor?lat=*&lng=*', [-23.5, -46.6]],
    [[['a', 'b']], 'fornecedor?idfornecedor=*', ['a,b']],
    [
      ['f1', 'e1', ['DELIVERY', 'RETIRADA'], [3], null, ['p1']],
      'fornecedor?tipoEntrega[]=*&tipoEntrega[]=*&idfornecedor=*&idempresa=*&segmento[]=*&polygon[]=*',
      ['DELIVERY', 'RETIRADA', 'f1', 'e1', 3, 'p1'],
    ],
    [[null, null, []], 'fornecedor', []],
  ])('%j → %s', (args, path, params) => {
    expect(getUrlParams(...(args as Parameters<typeof getUrlParams>))).toEqual({ path, params })
  })
})

describe('tags and the payment-method entry', () => {
  it('replaces tags with the store settings answer, empty when it has none', () => {
    // Accepted because no store is current yet; a default `makeFornecedor` store would also match,
    // its id being 'f-1'.
    hookDispatch.configuracoesIniciais({ tag: ['has-delivery'], map: { url: 'https://t/{z}', attribution: 'x' } }, 'f-1')
    expect(getTagsFornecedor()).toEqual(['has-delivery'])
    // The import is a live binding, so it shows the object assigned by the latest
    // `setMapFornecedor`.
    expect(mapFornecedor).toEqual({ url: 'https://t/{z}', attribution: 'x' })
    hookDispatch.configuracoesIniciais({} as never, 'f-1')
    expect(getTagsFornecedor()).toEqual([])
    expect(sidePanel.formaPagamentoVisivel).toBe(false)
  })

  it('keeps the payment-method entry once shown', () => {
    setTagsFornecedor(['support-price-variance-by-payment'])
    expect(sidePanel.formaPagamentoVisivel).toBe(true)
    // The new tags lack price variance, yet the entry stays: `setTagsFornecedor` has no branch
    // that hides it.
    setFornecedorAtivo(makeFornecedor({ tag: ['has-delivery'] }))
    expect(storeState.tags).toEqual(['has-delivery'])
    expect(sidePanel.formaPagamentoVisivel).toBe(true)
  })
})

describe("the build's store settings against the store made current", () => {
  // The settings are asked about the build's first store (Setor Oeste); a branch that prices by
  // payment method (Jardim Goiás) is chosen, or started with, while they are on their way.
  const buildStore = makeFornecedor({ idfornecedor: 'setor-oeste', tag: ['has-delivery', 'has-collect'] })
  // Only the branch has the price-variance tag, so settings that wrongly replaced its tags would
  // fail both the tag check and the price check.
  const branch = makeFornecedor({ idfornecedor: 'jardim-goias', tag: ['has-collect', 'support-price-variance-by-payment'] })
  const settings = { tag: ['has-delivery', 'has-collect', 'support-user-cpf'], map: { url: '/tiles/{z}/{x}/{y}.png' } }
  // Each step is a function, so a row can replay the same events in any order.
  const arrivals = {
    settings: () => hookDispatch.configuracoesIniciais(settings, 'setor-oeste'),
    branch: () => setFornecedorAtivo(branch),
    buildStore: () => setFornecedorAtivo(buildStore),
  }

  // The previous row leaves its store current, and that would decide whether the next settings
  // answer is accepted.
  beforeEach(() => {
    storeState.fornecedorAtivo = null
    setTagsFornecedor(['support-user-cpf'])
    setMapFornecedor({})
  })

  // In the second row the current id is 'jardim-goias' and the answer is about 'setor-oeste', so
  // the tags stay and only the map changes. In the first row the settings' tags go in, then the
  // branch's replace them.
  it.each([
    ['the settings, then the branch', ['settings', 'branch'], branch.tag],
    ['the branch, then the settings', ['branch', 'settings'], branch.tag],
    ['the build store, the branch, then the settings asked on the way', ['buildStore', 'branch', 'settings'], branch.tag],
    ['the build store, then its own settings', ['buildStore', 'settings'], settings.tag],
    ['the settings alone, before any store', ['settings'], settings.tag],
  ] as const)('%s: the current store keeps the tags that belong to it', (_label, order, tags) => {
    for (const step of order) arrivals[step]()
    expect(getTagsFornecedor()).toEqual(tags)
    expect(fornecedorUsaPriceVariancePayment()).toBe(tags.includes('support-price-variance-by-payment'))
    // The map settings are taken whichever store is current.
    expect(mapFornecedor).toEqual(settings.map)
  })
})

describe('making a store current', () => {
  // The payment-methods answer is delivered synchronously, so its effect is visible as soon as
  // `prepareSupplierGlobalData` returns. `categoria` starts as 'c9' so that clearing it can be
  // observed.
  function session(answer = '[{"idformapagto":"1","descricao":"Pix","fator_preco":1}]') {
    const s = {
      categoria: 'c9',
      taxaConveniencia: 0,
      fornecedor: null,
      cliente: { idcliente: 'cli', nome: 'Ana', cpf: '' },
      getFormasPagamentoFornecedor: vi.fn((_f, _id, handler: (text: string) => void) => {
        handler(answer)
        return Promise.resolve()
      }),
    } satisfies SupplierSession
    return s
  }

  it('sets the session, tags and payment methods, then opens the product list 200 ms later', () => {
    vi.useFakeTimers()
    const goto = vi.spyOn(myApp, 'gotoView').mockImplementation(() => {})
    const s = session()
    const loja = makeFornecedor({ taxaconveniencia: '7.5', tag: ['support-price-variance-by-payment'] })
    prepareSupplierGlobalData(s, loja)
    expect(s).toMatchObject({ categoria: '', taxaConveniencia: 7.5, fornecedor: loja })
    expect(s.getFormasPagamentoFornecedor).toHaveBeenCalledWith(loja, 'cli', expect.any(Function))
    expect(loja.formasPagamento).toEqual([{ idformapagto: '1', descricao: 'Pix', fator_preco: 1 }])
    expect(sidePanel.formaPagamentoVisivel).toBe(true)
    // Stops one millisecond short of `PRODUCT_LIST_DELAY_MS`, then crosses it: 199 + 1 = 200.
    vi.advanceTimersByTime(199)
    expect(goto).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goto).toHaveBeenCalledWith('listaprodutos')
  })

  it('stays put with the no-navigation flag and counts a missing fee as 0', () => {
    vi.useFakeTimers()
    const goto = vi.spyOn(myApp, 'gotoView').mockImplementation(() => {})
    const s = session('not json')
    const loja = makeFornecedor({ formasPagamento: [] })
    prepareSupplierGlobalData(s, loja, true)
    // Fires every pending timer, so a navigation scheduled with any delay would be caught.
    vi.runAllTimers()
    expect(goto).not.toHaveBeenCalled()
    expect(s.taxaConveniencia).toBe(0)
    expect(loja.formasPagamento).toEqual([]) // an unreadable answer keeps what it had
  })
})
