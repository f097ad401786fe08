/*
 * Drives the first-access, segment-list and out-of-area controllers against a hand-built services
 * record, with no server, router or dialog behind them. `deps()` builds that record with a log of
 * the addresses navigated to, and `controller()` puts it into a new controller before starting it.
 * The cases then act as the customer would and look at three things: the navigation log, the spies
 * and the fields changed on the shared client object.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Endereco, Segmento } from '../../../../protocol/records'
import { makePageEntryData } from '../../shell/registry'
import { makeFornecedor } from '../../state/testFixtures'
import { NaoAtendidoController, PrimeiroAcessoController, SEGMENT_DIALOG, SegmentListController, type FirstAccessDeps } from './firstAccessControllers'

const seg = (id: number): Segmento => ({ idsegmento: id, nome: `S${id}` })
const store = (segmentos: Segmento[]) => makeFornecedor({ idfornecedor: 'f1', segmentos })

/**
 * `enderecos` steers the address fetch: left out it answers an empty list, null answers a failure
 * with the text 'Falha', and an array is passed on as it is. The handler runs synchronously, so
 * cases need no await. `over` is spread last, so an override replaces a whole member, `client`
 * included.
 */
function deps(over: Partial<FirstAccessDeps> & { enderecos?: Endereco[] | null } = {}) {
  const visited: string[] = []
  const d: FirstAccessDeps = {
    client: {
      anonymousMode: false,
      fornecedor: store([seg(1)]),
      segmentos: [],
      segmento: null,
      fornecedores: [],
      listaFornecedores: [],
      endereco: { idendereco: 'x' },
    },
    whitelabel: () => true,
    gotoView: (a) => visited.push(a),
    showNavbar: vi.fn(),
    hideMenuCategorias: vi.fn(),
    openDialog: vi.fn(),
    closeDialog: vi.fn(),
    // Answers at once and ignores the callback, so the segment-list cases cover the path where
    // segments are already at hand.
    getSegmentos: () => [seg(1), seg(2)],
    enterSegment: vi.fn(),
    getListaEnderecos: (h) => h(over.enderecos === undefined ? [] : over.enderecos, over.enderecos === null ? 'Falha' : undefined),
    setUltimoEndereco: vi.fn(),
    setHasEnderecos: vi.fn(),
    ...over,
  }
  return { d, visited }
}

function controller<T>(Type: new (e: ReturnType<typeof makePageEntryData>) => T, d: FirstAccessDeps): T {
  // A new controller starts with the app's real services in `deps`. They have to be swapped before
  // `initialize()`, which already uses them.
  const c = new Type(makePageEntryData('x', 'x')) as T & { deps: FirstAccessDeps; initialize(): unknown }
  c.deps = d
  c.initialize()
  return c
}

describe('"Comece a comprar"', () => {
  it('white-label with one segment opens the product list at once, anonymous from then on', () => {
    const { d, visited } = deps()
    controller(PrimeiroAcessoController, d).comeceAComprar()
    expect(d.client.anonymousMode).toBe(true)
    expect(d.enterSegment).toHaveBeenCalledWith(seg(1))
    expect(visited).toEqual(['listaprodutos'])
  })

  it('white-label with two segments asks for one first', () => {
    // Overriding `client` drops the default one entirely, so a fresh default is spread in and only
    // its store changes.
    const { d, visited } = deps({ client: { ...deps().d.client, fornecedor: store([seg(1), seg(2)]) } })
    const c = controller(PrimeiroAcessoController, d)
    c.comeceAComprar()
    expect(d.openDialog).toHaveBeenCalledWith(SEGMENT_DIALOG)
    expect(c.view.segmentos).toEqual([seg(1), seg(2)])
    expect(visited).toEqual([])
    c.comprarNoSegmento(seg(2))
    expect(d.enterSegment).toHaveBeenCalledWith(seg(2))
    expect(visited).toEqual(['listaprodutos'])
  })

  it('the generic build opens the store list', () => {
    const { d, visited } = deps({ whitelabel: () => false })
    controller(PrimeiroAcessoController, d).comeceAComprar()
    expect(visited).toEqual(['supplier-list'])
    expect(d.client.anonymousMode).toBe(true)
  })

  it('shows the navigation bar 300 ms after opening', () => {
    vi.useFakeTimers()
    const { d } = deps()
    controller(PrimeiroAcessoController, d)
    // 299 ms and then 1 ms more bracket the delay, so a shorter or a longer one fails.
    vi.advanceTimersByTime(299)
    expect(d.showNavbar).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(d.showNavbar).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})

describe('segment list', () => {
  const a = (id: string): Endereco => ({ idendereco: id })
  // The last column tells whether the saved-addresses flag gets set. A failed fetch must end like
  // an empty list, not block the customer.
  it.each([
    ['no address', [], 'listaprodutos', false],
    ['one address', [a('1')], 'listaprodutos', false],
    ['two addresses', [a('1'), a('2')], 'lista-enderecos', true],
    ['a failed fetch', null, 'listaprodutos', false],
  ])('with %s opens the right screen', (_n, enderecos, target, has) => {
    const { d, visited } = deps({ enderecos })
    const c = controller(SegmentListController, d)
    expect(c.view.segmentos).toHaveLength(2)
    c.escolher(seg(2))
    expect(d.enterSegment).toHaveBeenCalledWith(seg(2))
    expect(visited).toEqual([target])
    // Looks for a call, not an argument: the controller sets the flag to true or leaves it alone.
    expect(vi.mocked(d.setHasEnderecos).mock.calls.length > 0).toBe(has)
  })
})

it('the out-of-area screen hides the categories and leaves no current address', () => {
  const { d } = deps()
  controller(NaoAtendidoController, d)
  expect(d.hideMenuCategorias).toHaveBeenCalled()
  expect(d.client.endereco).toBeNull()
})
