/*
 * Drives the product details controller with doubles for the server client and the UI; the tests
 * answer requests by calling the recorded handlers, in whatever order a case needs. Each opening
 * makes two requests, index 0 for the product and index 1 for its related items, and opening
 * another product appends two more. The cart is module state shared between tests, so it is
 * emptied and its processing flag lowered before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { makeFornecedor, makeProduto } from '../../state/testFixtures'
import { makePageEntryData } from '../../shell/registry'
import * as cart from '../../state/cart'
import { catalogueDepsDouble } from '../testing'
import { ProductDetailsController } from './ProductDetailsController'
import { kitHidesPrices, showsOriginalPrice } from './kitRules'

let fake = catalogueDepsDouble()
/** The product requests in the order they were made. */
const requests = () => fake.server.getProduto.mock.calls.map(([, semSimilares, id, handler]) => ({ semSimilares, id, handler }))

function open(id = '10') {
  // Clears earlier calls so that indexes 0 and 1 belong to this opening.
  fake.server.getProduto.mockClear()
  const c = new ProductDetailsController(makePageEntryData('product-details', `product-details?idproduto=${id}`, { idproduto: id }))
  // Must come before `initialize`, which sends the requests through `deps` at once.
  c.deps = fake.deps
  c.initialize()
  return c
}

beforeEach(() => {
  fake = catalogueDepsDouble()
  fake.client.fornecedor = makeFornecedor({ idfornecedor: 'loja-1' })
  cart.limparCarrinho()
  cart.setProcessingCart(false)
})

describe('product details', () => {
  it('asks once without and once with related items, each filling its own field', () => {
    const c = open()
    expect(requests().map((r) => r.semSimilares)).toEqual([true, false])
    // The related items answer first, showing that neither answer waits for the other.
    requests()[1].handler(null, makeProduto({ id: 10, similares: [makeProduto({ id: 11 })] }))
    requests()[0].handler(null, makeProduto({ id: 10, nome: 'Arroz' }))
    expect(c.view.product?.nome).toBe('Arroz')
    expect(c.view.similars?.map((p) => p.id)).toEqual([11])
  })

  it('gives the shown product the quantity the cart holds', () => {
    const inCart = makeProduto({ id: 10, unidade: 'UN' })
    cart.adicionarProduto(inCart)
    cart.adicionarProduto(inCart)
    const c = open()
    // The answer is a new object; its quantity is looked up in the cart by id when it arrives.
    requests()[0].handler(null, makeProduto({ id: 10 }))
    expect(c.view.product?.quantidadeCarrinho?.quantidade).toBe(2)
  })

  it('shows each failure, so a product that cannot load gives two alerts', () => {
    open()
    requests()[0].handler('Falha ao buscar prouto e similares')
    requests()[1].handler('Falha ao buscar prouto e similares')
    expect(fake.ui.alertSimple).toHaveBeenCalledTimes(2)
  })

  it('drops a late answer for a product no longer shown', () => {
    const c = open('10')
    const late = requests()[0]
    c.openProduct({ id: 20, nome: 'Feijão' })
    late.handler(null, makeProduto({ id: 10, nome: 'Arroz' }))
    // `openProduct` emptied the product and made 20 the shown id, so the answer for 10 returns
    // early. Nothing has answered for 20 yet, hence null.
    expect(c.view.product).toBeNull()
  })

  it('opens a kit item in kit-item mode and goes back to the kit', () => {
    const c = open('10')
    requests()[0].handler(null, makeProduto({ id: 10, nome: 'Cesta básica' }))
    c.openProduct(makeProduto({ id: 30, nome: 'Óleo' }), { preco: 7.5, isSubItem: true, hidePrice: false })
    // The id 10 is taken from the product on screen before it is cleared, so the kit's answer must
    // have arrived by then.
    expect(c.view.subItemData).toMatchObject({ id: 10, preco: 7.5 })
    expect(c.view.title).toBe('Cesta básica')
    expect(requests().at(-1)?.id).toBe(30)

    c.goBack()
    expect(c.view.subItemData).toBeNull()
    expect(requests().at(-1)?.id).toBe(10)
    // Going back passes an empty name, but the title survives because it is written only when
    // kit-item data is given.
    expect(c.view.title).toBe('Cesta básica')
    expect(fake.ui.goBack).not.toHaveBeenCalled()
  })

  it.each([
    ['the list in the history shows again and fetches nothing: no flag left for its next visit', 'listaprodutos', false, []],
    ['a fresh list keeps the local cart', 'cart', true, ['listaprodutos', { force: true }]],
  ])('back: %s', (_case, previous, processing, backArgs) => {
    fake.ui.previousPageAddress.mockReturnValue(previous)
    open().goBack()
    // False here means the flag was left as the reset set it.
    expect(cart.ProcessingCart).toBe(processing)
    expect(fake.ui.goBack).toHaveBeenCalledWith(...backArgs)
  })
})

describe('kit rules', () => {
  // A kit whose own price is zero or undefined hides its items' prices even without the flag.
  it.each([
    [{ esconder_preco_sub_itens: true, preco: 30 }, true],
    [{ esconder_preco_sub_itens: false, preco: 0 }, true],
    [{ preco: undefined }, true],
    [{ esconder_preco_sub_itens: false, preco: 30 }, false],
  ])('kit %o hides item prices: %s', (kit, hides) => {
    expect(kitHidesPrices(kit)).toBe(hides)
  })

  // The two prices are compared as amounts, so 5 and '5.00' count as equal.
  it.each([
    [{ preco: 5, preco_original: 5 }, false],
    [{ preco: 5, preco_original: '5.00' }, false],
    [{ preco: 5, preco_original: 6 }, true],
    [{ preco: 5 }, false],
  ])('item %o shows its regular price: %s', (item, shows) => {
    expect(showsOriginalPrice(item)).toBe(shows)
  })
})
