/*
 * Drives the product list's content and navigation bar together against a recording double of the
 * catalogue's dependencies, with fake timers in place of real waits. A test builds the pair with
 * `screen()`, acts as the customer would, moves the clock through the quiet times and then plays
 * the server by calling the handler that the recorded list request carried as its fourth argument.
 * Cart, delivery type, address and category are module state outside the double, so what a test
 * leaves there reaches the next one unless it is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaAtendimento, Fornecedor, ListaProdutosResposta } from '../../../protocol/records'
import { adicionarProduto, limparCarrinho, ProcessingCart, setProcessingCart } from '../state/cart'
import { DeliveryType, setDeliveryType } from '../state/deliveryType'
import { Endereco as EnderecoPendente, setUltimoEndereco } from '../state/address'
import { Carrinho } from '../state/cart'
import { makeFornecedor, makeProduto } from '../state/testFixtures'
import { platform, usePlatform } from '../platform'
import type { BarcodeAdapter } from '../platform/barcode'
import { Camera } from '../shell/backButton'
import { scannerState, SCAN_FAILURE } from './barcodeScan'
import { Category, setCategory } from '../state/selection'
import { CAROUSEL_WAIT_MS } from './productListCarousels'
import { ListaProdutosContent } from './productListContent'
import { backControlShown, leaveTarget, NavbarProdutos } from './productListNavbar'
import { LIST_NO_ANSWER_MS, LIST_RETRY_FIRST_PAUSE_MS, LIST_RETRY_LONGEST_PAUSE_MS } from './productListPaging'
import { foundNothing } from './productListState'
import { catalogueDepsDouble } from './testing'

/**
 * The id 'loja-1' comes back as a literal in the sales-area and leaving tests, as an expected
 * argument or as the owner of a category, so it has to change in those places too.
 */
function loja(): Fornecedor {
  return makeFornecedor({
    idfornecedor: 'loja-1',
    idempresa: 'e',
    nome: 'Loja',
    tag: ['has-delivery', 'has-collect'],
    canDelivery: true,
    meta_info: { descricao_endereco_loja: 'Rua A' },
  })
}

// A server client that records calls; each test answers as it needs.
let fake = catalogueDepsDouble()
/**
 * These three are pointed at the new double before each test, so a helper has to read them when it
 * is called; a copy taken while the file loads would keep recording on the first double.
 */
let client = fake.client
let server = fake.server
let ui = fake.ui

/**
 * The two views need each other: the content takes the bar in its constructor, and the bar gets
 * the content afterwards, in the same order as the page controller does it. Neither `created()`
 * nor `mounted()` runs here, so a test that depends on those steps calls them itself.
 */
function screen() {
  const navbar = new NavbarProdutos(fake.deps)
  const content = new ListaProdutosContent(navbar, {}, fake.deps)
  navbar.content = content
  return { navbar, content }
}

/**
 * A successful answer without `hasMore`. Its absence does not end the paging: the tests below
 * still reach a next page after such an answer, even after an empty one.
 */
const page = (dados: ListaProdutosResposta['dados']): ListaProdutosResposta => ({ status: 'success', dados })

// The cart and the delivery type live in state modules, which a new double does not touch, so they
// are emptied here. The fake clock comes first, so that timers started by the later steps or by
// the test are under its control.
beforeEach(() => {
  vi.useFakeTimers()
  fake = catalogueDepsDouble()
  ;({ client, server, ui } = fake)
  client.fornecedor = loja()
  limparCarrinho()
  setDeliveryType(null)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('entering the list', () => {
  it('draws the chip and the empty-list placeholder only 200 ms after the first answer', async () => {
    const { content } = screen()
    content.useCategory(5, 'Bebidas')
    await vi.advanceTimersByTimeAsync(400)
    // The request leaves after a quiet time of 400 ms, so its handler exists from here on. Calling
    // it is the server's answer, and the 200 ms checked next are counted from this moment.
    server.atualizarListaProdutos.mock.calls[0][3](null, page([]))
    await vi.advanceTimersByTimeAsync(199)
    expect(content.state.inicializado).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(content.state.inicializado).toBe(true)
  })

  // The cards wait for the carousels drawn above them, so that none is pushed down when they arrive.
  it.each([
    ['the carousels answer after the cards', (answer: (error: string | null) => void) => answer(null), 300],
    ['the carousels fail', (answer: (error: string | null) => void) => answer('falhou'), 300],
    ['the carousels never answer', () => {}, CAROUSEL_WAIT_MS],
  ])('the first cards may show once %s', async (_case, carousels, settlesAfterMs) => {
    const { content } = screen()
    content.obterCarrossel('page:home')
    content.atualizarListaProdutos(false)
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[0][3](null, page([{ id: 70, nome: 'Feijão', unidade: 'UN', preconf: 8, preco: 8 }]))
    // The carousels' silence is checked up to the last millisecond before the row's limit. In the
    // last row the limit falls CAROUSEL_WAIT_MS after the cards' answer, although the carousels
    // were asked for before the cards.
    await vi.advanceTimersByTimeAsync(settlesAfterMs - 1)
    expect(content.state.carouselsSettled).toBe(false)
    // Rows with 300 ms answer the carousels by hand, with an empty list or with an error and no
    // list, and both settle at once. This choice needs CAROUSEL_WAIT_MS to be above 300; otherwise
    // those rows would take the branch of the carousels that never answer.
    if (settlesAfterMs < CAROUSEL_WAIT_MS) carousels((error) => server.obterCarrossel.mock.calls[0][1](error, error ? undefined : []))
    else await vi.advanceTimersByTimeAsync(1)
    expect(content.state.carouselsSettled).toBe(true)
  })

  it('coming back with the local cart skips the saved cart once; the next visit fetches it', () => {
    // The mark is good for one entry: `created()` finds it set, leaves the saved cart alone and
    // clears it. The second screen therefore stands for the next visit and fetches.
    // `ProcessingCart` is a live import, so reading it after the call gives the new value.
    setProcessingCart(true)
    screen().content.created()
    expect(server.getCartRemoto).not.toHaveBeenCalled()
    expect(ProcessingCart).toBe(false)
    screen().content.created()
    expect(server.getCartRemoto).toHaveBeenCalledTimes(1)
  })
})

describe('cart upload', () => {
  it('sends the whole cart once, 1200 ms after the last of several changes', async () => {
    const { content } = screen()
    content.mounted()
    const arroz = { id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5, preco: 5 }
    adicionarProduto(arroz)
    await vi.advanceTimersByTimeAsync(500)
    adicionarProduto(arroz)
    // The second change at 500 ms starts the wait anew, so the upload is due at 1700 ms. A wait
    // counted from the first change would have ended at 1200 ms, well within this step, and failed
    // the next check.
    await vi.advanceTimersByTimeAsync(1199)
    expect(server.atualizarCartRemoto).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(server.atualizarCartRemoto).toHaveBeenCalledTimes(1)
    const [itens, repeat] = server.atualizarCartRemoto.mock.calls[0]
    expect(repeat).toBe(false)
    // Adding the same product twice makes one line with quantity 2, and the upload carries that
    // resulting cart, not the two separate changes.
    expect(itens).toMatchObject([{ id: 1, quantidade: 2 }])
  })

  it('recomputes the footer totals on every change without float noise', async () => {
    const { content } = screen()
    content.mounted()
    const banana = { id: 2, nome: 'Banana', unidade: 'KG', preconf: 6.49, preco: 6.49 }
    for (let i = 0; i < 3; i++) adicionarProduto(banana)
    // Moving the clock by 0 ms lets waiting promise callbacks run, so that updates put off by the
    // reactive state are done before the totals are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(content.state.totalItensCarrinho).toBe(1)
    // Three additions of this KG product amount to 0.6 kg, not three units: 6.49 × 0.6 = 3.894,
    // kept as 3.89. Rounding a third of it at each addition would give 1.30 × 3 = 3.90 instead.
    expect(content.state.totalCarrinho).toEqual({ carrinhoQuant: 3.89, cenario: { temPreco: true } })
  })
})

describe('text search', () => {
  it('queries the list 1000 ms after the last key, then after the list and server quiet times', async () => {
    const { navbar, content } = screen()
    navbar.state.searchText = 'a'
    navbar.onSearchKeyup()
    await vi.advanceTimersByTimeAsync(600)
    navbar.state.searchText = 'arroz'
    navbar.onSearchKeyup()
    // The first key's 1000 ms would have ended at 1000 ms, but the second key at 600 ms moves the
    // end to 1600 ms. This step stops at 1599 ms, and the query leaves at 2000 ms after a further
    // 400 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.atualizarListaProdutos).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1 + 400)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(1)
    expect(server.atualizarListaProdutos.mock.calls[0].slice(0, 3)).toEqual(['arroz', '', ''])
    expect(server.showDelayIndicator).toHaveBeenCalledTimes(2)
    // The request has left but nobody answered it, so the list is still empty; the earlier checks
    // concern the request alone.
    expect(content.state.produtos).toEqual([])
  })

  it('drops an answer that a later query replaced', async () => {
    const { navbar, content } = screen()
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    navbar.state.searchText = 'feijao'
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    // Both requests are in flight, and their handlers are called in reverse order. The answer to
    // 'feijao' has to stay when the one to the older query arrives after it.
    const [late, current] = server.atualizarListaProdutos.mock.calls.map((call) => call[3])
    current(null, page([{ id: 9, nome: 'Feijão', unidade: 'UN', preconf: '8.5' }]))
    late(null, page([{ id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5 }]))
    expect(content.state.produtosQuantidade.map((p) => p.nome)).toEqual(['Feijão'])
    // The server may send `preconf` as text and leave `preco` out: '8.5' ends up as the number 8.5
    // in `preco`.
    expect(content.state.produtos[0].preco).toBe(8.5)
  })
})

describe('search results', () => {
  // Reads the polite live region from the test document itself, outside the double. Before the
  // region exists this gives undefined, not an error.
  const announced = () => document.querySelector('.app-announcer[data-politeness="polite"]')?.textContent

  it.each([
    ['found', [{ id: 9, nome: 'Feijão Carioca', unidade: 'UN', preconf: 8 }], false, '1 produto para “fejao”'],
    [
      'a full first page',
      Array.from({ length: 20 }, (_, i) => ({ id: i, nome: 'Feijão', unidade: 'UN', preconf: 8 })),
      true,
      'Mais de 20 produtos para “fejao”',
    ],
    ['nothing', [], false, 'Nenhum resultado para “fejao”'],
  ])('%s: the list says what was searched, scrolls to the top and is announced', async (_case, dados, hasMore, message) => {
    const { navbar, content } = screen()
    const scrollToTop = vi.fn()
    content.hooks = { scrollToTop }
    // The spaces around the text are dropped in the heading and in the announcement, while the
    // customer's spelling stays: 'fejao' is shown even when the products found are called
    // 'Feijão'.
    navbar.state.searchText = ' fejao '
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    // `hasMore` decides the wording: 20 products with more to come are announced as "Mais de 20",
    // since the page's length is not the total then.
    server.atualizarListaProdutos.mock.calls[0][3](null, { status: 'success', dados, hasMore })
    expect(content.state.resultadosPara).toBe('fejao')
    expect(scrollToTop).toHaveBeenCalledTimes(1)
    // The heading and the scroll are there as soon as the answer is handled, but the announcement
    // is written a little later, so the clock has to move before the region is read.
    await vi.advanceTimersByTimeAsync(100)
    expect(announced()).toBe(message)
  })

  it('a list without search text, a barcode search and a next page are no search results', async () => {
    const { navbar, content } = screen()
    navbar.state.searchText = 'arroz'
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[0][3](null, page([{ id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5 }]))
    // A next page keeps the heading.
    content.atualizarListaProdutos(true)
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[1][3](null, page([]))
    expect(content.state.resultadosPara).toBe('arroz')

    // The text is emptied because a heading repeats searched text; with the barcode alone the
    // earlier 'arroz' has to go from the heading, not stay over products it did not find.
    navbar.state.searchText = ''
    navbar.state.searchBarcode = '789'
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[2][3](null, page([{ id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5 }]))
    expect(content.state.resultadosPara).toBe('')
  })

  it('a search that fails keeps its heading over the failure', async () => {
    const { navbar, content } = screen()
    navbar.state.searchText = 'fejao'
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[0][3]('Falha consultando lista de produtos')
    expect(content.state.listFailure).toBe('page')
    expect(content.state.resultadosPara).toBe('fejao')
  })
})

describe('a page that fails', () => {
  it('empties the list of another query, says so, and the retry asks for the same query again', async () => {
    const { navbar, content } = screen()
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[0][3](null, page([{ id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5 }]))
    navbar.state.searchText = 'feijao'
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[1][3]('Falha consultando lista de produtos')
    expect(content.state.listFailure).toBe('page')
    // The product left from the earlier list does not answer 'feijao', so it is removed on
    // failure. A failed next page is treated differently: there the products shown still belong to
    // the query.
    expect(content.state.produtosQuantidade).toEqual([])

    content.retryList()
    // The failure stays until the answer comes.
    expect(content.state.listFailure).toBe('page')
    // The short list's bottom is reached at once: no page after this one is asked for meanwhile.
    content.onScroll(0, 800, 800)
    await vi.advanceTimersByTimeAsync(400)
    // Still page 0: had the scroll moved the page on, the retry would ask for the second page of a
    // query whose first never came.
    expect(client.currentPage).toBe(0)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(3)
    expect(server.atualizarListaProdutos.mock.calls[2].slice(0, 3)).toEqual(['feijao', '', ''])
    server.atualizarListaProdutos.mock.calls[2][3](null, page([{ id: 9, nome: 'Feijão', unidade: 'UN', preconf: 8 }]))
    expect(content.state.produtosQuantidade.map((p) => p.nome)).toEqual(['Feijão'])
  })

  it('is asked for again by itself after a pause that doubles with each failure; a new query cancels the wait', async () => {
    const { navbar, content } = screen()
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    // Fails the request with this index, counted from 0. The request must already have left, so
    // the clock has to pass both the pause and the 400 ms quiet time before the next `fail`.
    const fail = (call: number) => server.atualizarListaProdutos.mock.calls[call][3]('Falha consultando lista de produtos')
    fail(0)
    await vi.advanceTimersByTimeAsync(LIST_RETRY_FIRST_PAUSE_MS - 1)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1 + 400)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(2)
    fail(1)
    // The second pause is twice the first, and the retry then goes through the same 400 ms quiet
    // time as any query. This step ends 1 ms before both have passed.
    await vi.advanceTimersByTimeAsync(2 * LIST_RETRY_FIRST_PAUSE_MS - 1 + 400)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(3)
    fail(2)
    navbar.state.searchText = 'arroz'
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(LIST_RETRY_LONGEST_PAUSE_MS)
    // Of the four requests three belong to the failed query and the last to 'arroz'. A retry still
    // waiting after the third failure would ask again on top of the new query.
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(4)
    expect(server.atualizarListaProdutos.mock.calls[3][0]).toBe('arroz')
  })

  // The empty list reads "Nenhum resultado" only once an answer found nothing: never while a retry
  // of a failed page is on its way.
  it.each([
    ['by itself after the pause', async (_content: ListaProdutosContent) => vi.advanceTimersByTimeAsync(LIST_RETRY_FIRST_PAUSE_MS)],
    ['with "Tentar novamente"', async (content: ListaProdutosContent) => content.retryList()],
  ])('asked for again %s, it shows the failure until the answer, then what the answer found', async (_how, retry) => {
    const { navbar, content } = screen()
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[0][3](null, page([{ id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5 }]))
    navbar.state.searchText = 'feijão'
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[1][3]('Falha consultando lista de produtos')
    await vi.advanceTimersByTimeAsync(1000)
    expect(content.state.listFailure).toBe('page')
    // An empty list alone is not a result: the failure has emptied it, yet `foundNothing` has to
    // stay false, or the customer would read that the store has no such product.
    expect(foundNothing(content.state)).toBe(false)

    await retry(content)
    await vi.advanceTimersByTimeAsync(400)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(3)
    // The retry is on its way without an answer for 2 s. Clearing the failure when the request
    // leaves would show the empty list as a finished search during this time.
    await vi.advanceTimersByTimeAsync(2000)
    expect(content.state.listFailure).toBe('page')
    expect(foundNothing(content.state)).toBe(false)

    server.atualizarListaProdutos.mock.calls[2][3](null, page([]))
    await vi.advanceTimersByTimeAsync(200)
    expect(content.state.listFailure).toBeNull()
    expect(foundNothing(content.state)).toBe(true)
  })

  it('a page without an answer fails in time, and its late answer is dropped', async () => {
    const { content } = screen()
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400 + LIST_NO_ANSWER_MS - 1)
    expect(content.state.listFailure).toBeNull()
    // The limit runs from the request's departure, not from the call that asked for the list: 400
    // ms of quiet time and then LIST_NO_ANSWER_MS.
    await vi.advanceTimersByTimeAsync(1)
    expect(content.state.listFailure).toBe('page')
    // The query has not changed since, so comparing search texts would let this answer in. It is
    // dropped because its request was already given up as failed.
    server.atualizarListaProdutos.mock.calls[0][3](null, page([{ id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5 }]))
    expect(content.state.produtosQuantidade).toEqual([])
    expect(content.state.listFailure).toBe('page')
  })

  it('a next page that fails keeps the list, stops the paging until the retry, which asks for that page', async () => {
    const { content } = screen()
    content.atualizarListaProdutos()
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[0][3](null, page([{ id: 1, nome: 'Arroz', unidade: 'UN', preconf: 5 }]))
    // The arguments are the scroll position, the visible height and the full height: 900 + 100 =
    // 1000 is the very bottom, which asks for page 1.
    content.onScroll(900, 100, 1000)
    await vi.advanceTimersByTimeAsync(400)
    server.atualizarListaProdutos.mock.calls[1][3]('Falha consultando lista de produtos')
    expect(content.state.listFailure).toBe('next-page')
    expect(content.state.produtosQuantidade.map((p) => p.nome)).toEqual(['Arroz'])
    content.onScroll(950, 100, 1000)
    await vi.advanceTimersByTimeAsync(400)
    expect(client.currentPage).toBe(1)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(2)

    content.retryList()
    await vi.advanceTimersByTimeAsync(400)
    // The page number had already moved to 1 when the failed request was made, so the retry must
    // not raise it again: page 2 would leave a gap in the list. The answer is then added after
    // 'Arroz'.
    expect(client.currentPage).toBe(1)
    server.atualizarListaProdutos.mock.calls[2][3](null, page([{ id: 2, nome: 'Feijão', unidade: 'UN', preconf: 8 }]))
    expect(content.state.produtosQuantidade.map((p) => p.nome)).toEqual(['Arroz', 'Feijão'])
  })
})

describe('paging', () => {
  it('asks for the next page once per bottom reach, and not again while one is on its way', async () => {
    const { content } = screen()
    content.onScroll(900, 100, 1000)
    content.onScroll(901, 100, 1000)
    await vi.advanceTimersByTimeAsync(0)
    // The page number goes up at the scroll itself, before the request leaves. The second scroll
    // event, one pixel on, must not count as another reach of the bottom.
    expect(client.currentPage).toBe(1)
    content.onScroll(950, 100, 1000)
    await vi.advanceTimersByTimeAsync(400)
    expect(client.currentPage).toBe(1)
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(1)
    server.atualizarListaProdutos.mock.calls[0][3](null, page([]))
    // The answer frees the paging even though it was empty, so the next reach of the bottom counts
    // again.
    content.onScroll(960, 100, 1000)
    await vi.advanceTimersByTimeAsync(400)
    expect(client.currentPage).toBe(2)
  })

  it('hides the delivery-type bar while scrolling down and shows it scrolling up', () => {
    const { content } = screen()
    content.onScroll(100, 500, 5000)
    expect(content.state.barHidden).toBe(true)
    // The direction comes from comparing with the position before: 0 to 100 is down, 100 to 60 is
    // up. Both positions are far from the bottom of 5000, so no paging mixes in.
    content.onScroll(60, 500, 5000)
    expect(content.state.barHidden).toBe(false)
  })
})

describe('sales-area check', () => {
  // An L-shaped area: the square [2,2]–[4,4] lies inside its rectangle but is not served.
  const area: AreaAtendimento = {
    coordenadas: [
      [0, 0],
      [0, 4],
      [2, 4],
      [2, 2],
      [4, 2],
      [4, 0],
    ],
  }

  // Has to be called before the location is chosen. The mock calls the handler before it first
  // gives up control, so the whole check is over when `onSelectLocation` returns and the tests
  // need no waiting.
  function answerArea(error: string | null, areas: AreaAtendimento[] | null, failure?: string): void {
    server.getDeliveryArea.mockImplementation(async (_id, handler) => handler(error, areas, failure))
  }

  it.each([
    ['inside the polygon', 1, 3],
    ['on its edge', 0, 2],
  ])('a new location %s is taken as served and goes to the map address capture', (_case, lat, lng) => {
    answerArea(null, [area])
    const { content, navbar } = screen()
    content.onSelectLocation({ lat, lng }, false)
    expect(DeliveryType.type).toBe('DELIVERY')
    // The pending address carries the store's id along with the point, and the address form opened
    // next is told by its query to apply the address and come back to the list.
    expect(EnderecoPendente).toMatchObject({ idfornecedor: 'loja-1', lat, lng })
    expect(navbar.state.showComponent).toBe(false)
    expect(ui.gotoView).toHaveBeenCalledWith('cadendereco?applyAddress=true&backUrl=listaprodutos')
  })

  it('the last used address inside the area refreshes the store for it and settles delivery there', () => {
    answerArea(null, [area])
    // A copy with another name, so that the identity check on `client.fornecedor` tells the
    // refreshed store from the one the test started with.
    const seen = { ...loja(), nome: 'Loja vista do endereço' }
    server.getSuppliers.mockImplementation(async (_fornecedor, _empresa, _tipos, _segmentos, _posicao, _poligono, handler) => handler(null, [seen]))
    setUltimoEndereco(null, { idendereco: 'e-1', textoendereco: 'Rua B, 2', lat: 1, lng: 1 })
    client.anonymousMode = false
    try {
      const { content } = screen()
      // No location is passed: with `true` the point comes from the last used address, which is
      // why the store is asked for at lat 1, lng 1.
      content.onSelectLocation(undefined, true)
      expect(server.getSuppliers.mock.calls[0].slice(0, 6)).toEqual(['loja-1', null, null, null, { lat: 1, lng: 1 }, null])
      expect(client.fornecedor).toBe(seen)
      expect(DeliveryType).toMatchObject({ type: 'DELIVERY', nome: 'Loja vista do endereço', address: { text: 'Rua B, 2' } })
      expect(content.state.deliveryType.type).toBe('DELIVERY')
      expect(ui.gotoView).not.toHaveBeenCalled()
    } finally {
      // Put back in `finally`, since a failed expectation would otherwise leave the last used
      // address in module state, which the common set-up does not reset.
      client.anonymousMode = true
      setUltimoEndereco()
    }
  })

  it('tests the area polygon, not its bounding box: a point in the box but off the area leaves the type unchosen and shows the area', () => {
    answerArea(null, [area])
    const { content } = screen()
    // The point 3, 3 lies in the notch cut out of the L. The area's bounding box runs from 0 to 4
    // both ways, so a test of the box alone would accept it.
    content.onSelectLocation({ lat: 3, lng: 3 }, false)
    expect(DeliveryType.type).toBe('')
    expect(ui.gotoView).not.toHaveBeenCalled()
    expect(content.state.position).toEqual({ lat: 3, lng: 3 })
    expect(content.state.polygon).toEqual([{ coords: area.coordenadas, label: 'Área de venda', color: 'green' }])
  })

  it.each([
    ['an error text', 'Area de atendimento não encontrato. Entre em contato com o administrador!', undefined],
    ['a failure text', null, 'Falha ao tentar buscar area de atendimento. Entre em contato com o administrador '],
  ])('shows %s as an alert', (_case, error, failure) => {
    // The handler has two separate places for a message, its first and its third argument. Either
    // one has to reach the customer, and no polygon is kept.
    answerArea(error, null, failure)
    const { content } = screen()
    content.onSelectLocation({ lat: 1, lng: 1 }, false)
    expect(ui.alertSimple).toHaveBeenCalledWith(error ?? failure)
    expect(content.state.polygon).toBeNull()
  })
})

describe('leaving the store', () => {
  it.each([
    // whitelabel, anonymous, saved addresses, exit allowed → target
    [false, true, false, true, { kind: 'goto', address: 'supplier-list' }],
    [true, true, true, true, { kind: 'goto', address: 'primeiro_acesso' }],
    [true, false, true, true, { kind: 'goto', address: 'lista-enderecos' }],
    [true, false, false, true, { kind: 'exit' }],
    [true, false, false, false, { kind: 'stay' }],
  ])('white-label %s, anonymous %s, addresses %s, exit %s', (whitelabel, anonymous, addresses, exit, target) => {
    // The rows also fix which condition wins: an anonymous customer goes to the first-access
    // screen despite saved addresses, and saved addresses come before an allowed exit. The exit
    // flag decides just between the last two rows.
    expect(leaveTarget(whitelabel, anonymous, addresses, exit)).toEqual(target)
  })

  it.each([
    [true, false, 1, false, false],
    [true, false, 2, false, true],
    [true, false, 1, true, true],
    [true, true, 1, false, true],
    [false, false, 1, false, true],
  ])('back control (white-label %s, anonymous %s, %i segments, addresses %s) shown: %s', (whitelabel, anonymous, segments, addresses, shown) => {
    // The control is hidden in the first row alone: white-label, signed in, one segment, no
    // addresses. The other four rows change one of these values at a time, and any such change is
    // enough to show it.
    expect(backControlShown(whitelabel, anonymous, segments, addresses)).toBe(shown)
  })

  it('an anonymous customer of a generic build with items confirms clearing the cart first', () => {
    server.isWhitelabel.mockReturnValue(false)
    const { navbar } = screen()
    adicionarProduto(makeProduto({ id: 3, nome: 'Café', preconf: 12, preco: 12 }))
    setDeliveryType(null, 'RETIRADA')
    setCategory({ id: 5, nome: 'Mercearia' }, 'loja-1')
    navbar.goBack(true)
    // `showCartClear` is a number, with 0 for not asked. Until the customer confirms, `goBack`
    // neither leaves nor empties anything.
    expect(navbar.state.showCartClear).not.toBe(0)
    expect(ui.gotoView).not.toHaveBeenCalled()
    expect(Carrinho).toHaveLength(1)
    // Confirming goes on with the leave that `goBack` held up: cart, delivery type and category
    // are emptied, since they belong to the store being left, and then the store list opens.
    navbar.onConfirmClear()
    expect(Carrinho).toHaveLength(0)
    expect(DeliveryType.type).toBe('')
    expect(Category).toBeNull()
    expect(navbar.state.showComponent).toBe(false)
    expect(ui.gotoView).toHaveBeenCalledWith('supplier-list')
  })
})

describe('barcode scan', () => {
  function scanner(result: Promise<{ text: string; cancelled: boolean }>) {
    const barcode: BarcodeAdapter = { canUseCamera: () => true, scan: vi.fn(() => result), typed: (code: string) => ({ text: code, cancelled: false }) }
    // The other adapters of the current platform are kept and just the barcode one is replaced.
    // The replacement outlasts the test, so each scan test sets up its own result before entering
    // barcode mode.
    usePlatform({ ...platform(), barcode })
    scannerState.host = document.createElement('div')
    return barcode
  }

  it('a read code searches by it, without the chosen category', async () => {
    scanner(Promise.resolve({ text: '7890000080187', cancelled: false }))
    const { navbar, content } = screen()
    content.state.categoria = { id: 5, nome: 'Mercearia' }
    navbar.state.searchText = 'arroz'
    navbar.enterBarcodeMode()
    expect(Camera.isOpen).toBe(true)
    // The text goes at once, before the scan has answered, so that the coming query does not
    // combine 'arroz' with the code.
    expect(navbar.state.searchText).toBe('')
    await vi.advanceTimersByTimeAsync(100 + 400)
    expect(navbar.state.searchBarcode).toBe('7890000080187')
    expect(content.state.categoria).toEqual({ id: '', nome: '' })
    expect(server.atualizarListaProdutos.mock.calls[0].slice(0, 3)).toEqual(['', '7890000080187', ''])
    // The mark stays until the next back press.
    expect(Camera.isOpen).toBe(true)
  })

  it('a failed scan only tells so: no reload, barcode mode stays', async () => {
    scanner(Promise.reject(new Error('camera')))
    const { navbar } = screen()
    navbar.enterBarcodeMode()
    // A successful scan has its request out after 500 ms, so 1000 ms without one shows that the
    // failure started no reload.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.alertSimple).toHaveBeenCalledWith(SCAN_FAILURE)
    expect(server.atualizarListaProdutos).not.toHaveBeenCalled()
    expect(navbar.state.showSearchBarcode).toBe(true)
  })

  it('a scan the customer closed reloads the list without a barcode', async () => {
    scanner(Promise.resolve({ text: '', cancelled: true }))
    const { navbar } = screen()
    navbar.state.searchBarcode = '123'
    navbar.enterBarcodeMode()
    // There is no further 100 ms here as there is after a read code: the reload starts when the
    // scan closes and leaves after the 400 ms quiet time. The old '123' has to go first, or the
    // list would stay filtered by it.
    await vi.advanceTimersByTimeAsync(400)
    expect(navbar.state.searchBarcode).toBe('')
    expect(server.atualizarListaProdutos).toHaveBeenCalledTimes(1)
  })
})
