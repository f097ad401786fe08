/*
 * Runs the start-up sequence against fake dependencies that answer synchronously, so its outcome
 * can be checked right after `run()` unless a case holds an answer back. The fakes describe a
 * start where everything succeeds, and a case replaces only the answers it is about. Navigation is
 * collected in `calls`, while the session is read from `client`, which the start fills in. The
 * version check, the choice of first screen, the menu texts and the policy address are tested
 * directly, without a run.
 */
import coerce from 'semver/functions/coerce'
import lt from 'semver/functions/lt'
import { describe, expect, it, vi } from 'vitest'
import type { Endereco, Fornecedor, Segmento } from '../../../protocol/records'
import { privacyPolicyUrl } from '../kit/sideMenu/privacyPolicy'
import { createAppInit, isVersionSupported, type AppInitDeps } from './appInit'
import { decideFirstScreen } from './firstScreen'
import { menuNameAndAddress } from './menuHeader'

const seg = (id: number): Segmento => ({ idsegmento: id, nome: `S${id}` })
const store = (segmentos: Segmento[]): Fornecedor => ({ idfornecedor: 'f1', idempresa: 'e1', nome: 'Loja', tag: [], segmentos })
const addr = (id: string): Endereco => ({ idendereco: id, textoendereco: `Rua ${id}` })

describe('isVersionSupported', () => {
  // Parts compare as numbers: 5.10.0 is above 5.3.4 although it sorts before it as text. An equal
  // version passes, and a missing or empty minimum blocks nothing.
  it.each([
    ['5.3.4', '5.3.4', true],
    ['5.3.4', '5.3.5', false],
    ['5.3.4', '5.10.0', false],
    ['5.10.0', '5.3.4', true],
    ['5.3.4', undefined, true],
    ['5.3.4', '', true],
  ])('version %s against minimum %s', (version, minima, ok) => {
    // The two semver functions are handed in because the app obtains them through
    // `withVersionRules`, which may also deliver null.
    expect(isVersionSupported(version, minima, { coerce, lt })).toBe(ok)
  })
})

describe('decideFirstScreen', () => {
  // The columns are white-label, store, addresses, then the expected target and `hasEnderecos`. A
  // choice of segments comes before a choice of addresses: two segments with two addresses give
  // the segment list and false. With one segment, three addresses open the address list, while one
  // or none goes straight to the products.
  it.each([
    ['all stores, no address', false, store([seg(1)]), [], 'supplier-list', false],
    ['all stores, two addresses', false, null, [addr('a'), addr('b')], 'supplier-list', true],
    ['white-label, two segments', true, store([seg(1), seg(2)]), [addr('a'), addr('b')], 'segment-list', false],
    ['white-label, one segment, one address', true, store([seg(1)]), [addr('a')], 'listaprodutos', false],
    ['white-label, one segment, three addresses', true, store([seg(1)]), [addr('a'), addr('b'), addr('c')], 'lista-enderecos', true],
    ['white-label, one segment, no address', true, store([seg(1)]), [], 'listaprodutos', false],
  ] as const)('%s', (_n, whitelabel, fornecedor, enderecos, target, hasEnderecos) => {
    const d = decideFirstScreen({ whitelabel, fornecedor, enderecos })
    expect(d.target).toBe(target)
    expect(d.hasEnderecos).toBe(hasEnderecos)
  })

  it('white-label with one segment makes it current and loads its menu', () => {
    expect(decideFirstScreen({ whitelabel: true, fornecedor: store([seg(7)]), enderecos: [addr('a')] })).toMatchObject({
      segmento: seg(7),
      loadMenu: true,
      restoreLastAddress: true,
    })
  })
})

/**
 * Builds a start that succeeds: a minimum of 5.3.4, a known client, no pending ratings or orders,
 * one address and one store with one segment. `over` is spread last, so it replaces any default.
 * The returned `calls` and `client` are the objects the defaults write to.
 */
function fakeDeps(over: Partial<AppInitDeps> = {}) {
  const calls: string[] = []
  const client = {
    uniquedeviceid: 'dev-1',
    idcliente: '',
    cliente: null,
    configs: {},
    fornecedor: null,
    segmentos: [],
    segmento: null,
    endereco: null,
  } as AppInitDeps['client']
  const deps: AppInitDeps = {
    client,
    log: () => {},
    reload: vi.fn(),
    obterConfigApp: (h) => h([{ assunto: 'versao_suportada', config: { minima: '5.3.4' } }]),
    withVersionRules: (use) => use({ coerce, lt }),
    // The client and the ratings arrive as JSON text, not as objects, which lets cases below
    // answer with text that cannot be parsed.
    obterDadosCliente: (h) => h(JSON.stringify({ status: 'success', clientes: [{ idcliente: 'c1', nome: 'Ana', cpf: '1' }] })),
    obterAvaliacoesPendentes: (h) => h('[]'),
    getPendingOrders: (h) => h(null, { status: 'success', orders: [] }),
    // Here a failure is the second argument, `h(null, 'Falha')`; the order and store lookups
    // around it pass theirs first.
    getListaEnderecos: (h) => h([addr('a')]),
    getSuppliersById: (_ids, h) => h(null, [store([seg(1)])]),
    // Writes to the shared `client`, so a case can tell from `client.fornecedor` that the store
    // was prepared.
    prepareSupplierGlobalData: (f) => {
      client.fornecedor = f
    },
    getMenuCategorias: vi.fn(),
    setUltimoEndereco: vi.fn(),
    setHasEnderecos: vi.fn(),
    getNumPedidoPendente: () => null,
    setNumPedidoPendente: vi.fn(),
    setPedidosPendentes: vi.fn(),
    whitelabel: () => true,
    storeIds: ['f1'],
    gotoView: (a) => calls.push(a),
    showNavbar: vi.fn(),
    hideNavbar: vi.fn(),
    initMenu: vi.fn(),
    initGoogleAnalytics: vi.fn(),
    preencherNomeUsuarioMenu: vi.fn(),
    showRatingsPopup: vi.fn(),
    startupFailed: vi.fn(),
    ...over,
  }
  return { deps, calls, client }
}

describe('app initialisation', () => {
  it('a supported version reaches the product list of the white-label store with one segment and one address', () => {
    const { deps, calls, client } = fakeDeps()
    createAppInit(deps).run()
    expect(calls).toEqual(['listaprodutos'])
    expect(client.idcliente).toBe('c1')
    expect(client.segmento).toEqual(seg(1))
    expect(client.segmentos).toEqual([seg(1)])
    expect(deps.getMenuCategorias).toHaveBeenCalledWith('f1', 1)
    // One address leaves nothing to choose from, so the flag is not touched.
    expect(deps.setHasEnderecos).not.toHaveBeenCalled()
    expect(deps.initGoogleAnalytics).toHaveBeenCalledWith([])
  })

  it('a minimum above this version shows the update page and prepares the session without navigating', () => {
    const { deps, calls, client } = fakeDeps({ obterConfigApp: (h) => h([{ assunto: 'versao_suportada', config: { minima: '5.3.5' } }]) })
    createAppInit(deps).run()
    // The exact list also proves that no first screen was opened on top of the update page.
    expect(calls).toEqual(['update-your-app'])
    expect(client.fornecedor?.idfornecedor).toBe('f1')
    expect(deps.setUltimoEndereco).toHaveBeenCalled()
  })

  it('version rules that could not be loaded let this version through', () => {
    const { deps, calls } = fakeDeps({
      obterConfigApp: (h) => h([{ assunto: 'versao_suportada', config: { minima: '9.0.0' } }]),
      // Null means the rules did not load. The minimum of 9.0.0 would otherwise stop this version,
      // so the case shows that the check is skipped rather than failed.
      withVersionRules: (use) => use(null),
    })
    createAppInit(deps).run()
    expect(calls).toEqual(['listaprodutos'])
    expect(deps.showNavbar).toHaveBeenCalled()
  })

  it('a device without client keeps the reserved id and opens the first-access screen', () => {
    // A "fail" status is a normal answer here: the device has no client yet, and `newid` becomes
    // the session's client id. The store is prepared all the same.
    const { deps, calls, client } = fakeDeps({ obterDadosCliente: (h) => h(JSON.stringify({ status: 'fail', newid: 'new-9' })) })
    createAppInit(deps).run()
    expect(client.idcliente).toBe('new-9')
    expect(client.fornecedor?.idfornecedor).toBe('f1')
    expect(calls).toEqual(['primeiro_acesso'])
  })

  it('pending ratings open the popup and start-up goes on; "[]" shows none', () => {
    const list = [{ numpedido: 3, totalpedido: 10, datapedido: '2026-01-01' }]
    const { deps, calls } = fakeDeps({ obterAvaliacoesPendentes: (h) => h(JSON.stringify(list)) })
    createAppInit(deps).run()
    // The popup gets the parsed list, not the text that was answered.
    expect(deps.showRatingsPopup).toHaveBeenCalledWith(list)
    expect(calls).toEqual(['listaprodutos'])
    const none = fakeDeps()
    createAppInit(none.deps).run()
    expect(none.deps.showRatingsPopup).not.toHaveBeenCalled()
  })

  it('a payment notification opened from a closed app shows that order instead of the first screen', () => {
    const { deps, calls } = fakeDeps({ getNumPedidoPendente: () => 42 })
    createAppInit(deps).run()
    expect(calls).toEqual(['pending-order-details?numorder=42'])
    // The number is cleared once used; if it stayed, a later run would find it and open the same
    // order again.
    expect(deps.setNumPedidoPendente).toHaveBeenCalledWith(null)
  })

  it('orders awaiting payment lead to the pending orders', () => {
    const orders = [{ numorder: 1 }] as never[]
    const { deps, calls } = fakeDeps({ getPendingOrders: (h) => h(null, { status: 'success', orders }) })
    createAppInit(deps).run()
    expect(deps.setPedidosPendentes).toHaveBeenCalledWith(orders)
    expect(calls).toEqual(['pending-orders'])
  })

  // Failures come in different shapes: an error as first or second argument, a call to the
  // separate failure callback, or an answer that arrives but is not valid JSON. Each must end in
  // exactly one `startupFailed` and no navigation.
  it.each([
    ['the pending orders fail', { getPendingOrders: (h: Parameters<AppInitDeps['getPendingOrders']>[0]) => h('Falha na busca de pedidos') }],
    [
      'the white-label store list is empty',
      { getSuppliersById: (_i: readonly string[], h: Parameters<AppInitDeps['getSuppliersById']>[1]) => h('Não foi possível buscar os fornecedores.') },
    ],
    ['the address list fails', { getListaEnderecos: (h: Parameters<AppInitDeps['getListaEnderecos']>[0]) => h(null, 'Falha') }],
    ['the configuration request fails', { obterConfigApp: (_h: unknown, fail: (r: unknown) => void) => fail('500') }],
    ['the client lookup fails', { obterDadosCliente: (_h: unknown, fail: (r: unknown) => void) => fail('0') }],
    ['the client lookup answers a page', { obterDadosCliente: (h: (t: string) => void) => h('<html><body>Bad gateway</body></html>') }],
    ['the client lookup answers cut-off JSON', { obterDadosCliente: (h: (t: string) => void) => h('{"status":"succ') }],
  ])('stops without navigating, and says the start failed, when %s', (_n, over) => {
    const { deps, calls } = fakeDeps(over)
    createAppInit(deps).run()
    expect(calls).toEqual([])
    expect(deps.startupFailed).toHaveBeenCalledOnce()
  })

  it('a retry drops the answers still on their way to the run it replaces: one first screen, not two', () => {
    // Keeps the configuration callbacks instead of answering, so that two runs are open at once
    // and each can be answered in turn.
    const pending: Array<(entries: never[]) => void> = []
    const { deps, calls } = fakeDeps({ obterConfigApp: (h) => void pending.push(h) })
    const init = createAppInit(deps)
    init.run()
    init.run({ supersede: true })
    // Answers the replaced run first: its reply must lead nowhere, and only the second run's reply
    // opens a screen.
    pending[0]([])
    expect(calls).toEqual([])
    pending[1]([])
    expect(calls).toEqual(['listaprodutos'])
  })

  it('pending ratings that cannot be read do not hold up the first screen', () => {
    // Unlike the requests in the table above, this one is optional, so its failure callback must
    // let the start continue.
    const { deps, calls } = fakeDeps({ obterAvaliacoesPendentes: (_h, fail) => fail('500') })
    createAppInit(deps).run()
    expect(calls).toEqual(['listaprodutos'])
    expect(deps.startupFailed).not.toHaveBeenCalled()
  })

  it('collects both tracking ids', () => {
    const { deps } = fakeDeps({
      obterConfigApp: (h) =>
        h([
          { assunto: 'google_analytics', config: { configuracao: { trackingGoogleAnalytics: 'UA-1' } } },
          { assunto: 'ecommerce', config: { configuracao: { trackingGoogleAnalytics: 'UA-2' } } },
        ]),
    })
    createAppInit(deps).run()
    // The order counts: `initGoogleAnalytics` names trackers by position, so UA-1 becomes t0 and
    // UA-2 becomes t1.
    expect(deps.initGoogleAnalytics).toHaveBeenCalledWith(['UA-1', 'UA-2'])
  })

  it('without a device id the app reloads', () => {
    const { deps, client } = fakeDeps()
    // `client` is the same object as `deps.client`, so clearing the id before `run()` is enough
    // for the start to see it.
    client.uniquedeviceid = ''
    createAppInit(deps).run()
    expect(deps.reload).toHaveBeenCalledOnce()
  })
})

describe('side-panel texts and documents', () => {
  // An empty name is treated like a missing client and gives the prompt to complete the profile.
  // Without an address the entry has no `endereco` value.
  it.each([
    [{ nome: 'Ana' }, { textoendereco: 'Rua 1' }, { nome: 'Ana', endereco: 'Rua 1' }],
    [{ nome: '' }, null, { nome: 'Complete seu perfil' }],
    [null, null, { nome: 'Complete seu perfil' }],
  ])('profile entry for %o at %o', (cliente, endereco, expected) => {
    expect(menuNameAndAddress(cliente, endereco)).toEqual(expected)
  })

  it('the privacy policy lives in the store space of a white-label build', () => {
    // The store id becomes a folder of the path. The patterns are tied to the end only, so the
    // address may begin with any server root.
    expect(privacyPolicyUrl(true, ['3f6b'])).toMatch(/\/fornec-space\/3f6b\/docs\/privacy_policy\.html$/)
    expect(privacyPolicyUrl(false, [])).toMatch(/\/shared\/docs\/privacy_policy\.html$/)
  })
})
