/*
 * Exercises the catalogue endpoints against one server started with the demo data: the category
 * menu, product pages, single products and carousels. Requests are injected through get, which
 * builds the bound URL, or through byStore, which adds the full set of listing parameters.
 * Expected product ids and regular prices are read from the server's own database, so they follow
 * the seed. The tests share that server, and the address test leaves its customers and addresses
 * in it, so a new test should not count on an untouched database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from '../app'
import type { CategoriaMenu, Carrossel, ListaProdutosResposta, Produto } from '../../../protocol/records'
import { BRANCH_PRICE_BY_PAYMENT_ID, CHAIN_COMPANY_ID, MAIN_STORE_ID, OUTSIDE_STORES } from '../db/seed/ids'
import { boundUrl, signedInDevice, startTestServer } from '../http/testing'
import { applyFactor } from '../money/money'
import { required } from '../db/testing'

let server: BuiltServer
beforeAll(async () => {
  server = await startTestServer({ seedDemo: true })
})
afterAll(() => server.close())

/**
 * The defaults stand for a device with no customer: tests that need a signed-in one pass both the
 * device and client ids from signedInDevice.
 */
const get = (path: string, version: 1 | 2 = 2, device = '175d42f0-b594-45ef-b7d3-8f9d9661cfd1', client = '') =>
  server.app.inject({ method: 'GET', url: boundUrl(server, device, client, path, version) })
function byStore(store: string, q: string) {
  const query = new URLSearchParams({ categ: '', sk: '', cb: '', page: '0', formapagamento: '' })
  // Starts from empty values and overrides only what q names, so a case can give just the filter
  // it is about. Values are decoded here and encoded again by toString.
  for (const [k, v] of new URLSearchParams(q)) query.set(k, v)
  return get(`listaprodutosf/${store}?${query.toString()}`, 1)
}
/**
 * Products belong to the chain company while the request paths carry a store id, so the name is
 * looked up under the company.
 */
const productId = (nome: string) =>
  required(
    server.db.prepare<[string, string], number>('SELECT idproduto FROM produtos WHERE nome = ? AND idempresa = ?').pluck().get(nome, CHAIN_COMPANY_ID),
    nome,
  )

describe('category menu (listacategoriasprodutos)', () => {
  it('answers a three-level tree whose ids are unique and whose last level has no subitens', async () => {
    const res = await get(`listacategoriasprodutos/${MAIN_STORE_ID}?idsegmento=1`)
    const { setores } = res.json<{ setores: CategoriaMenu[] }>()
    const ids: Array<string | number> = []
    let depth = 0
    // Collects ids and the deepest level in one pass, so uniqueness is checked across the whole
    // tree and not just among siblings.
    const walk = (entries: CategoriaMenu[], level: number) => {
      depth = Math.max(depth, level)
      for (const e of entries) {
        ids.push(e.id)
        if (e.subitens) {
          expect(e.subitens.length).toBeGreaterThan(0)
          // menuTree adds a category's own products to those of its children. The sums match here
          // only as long as the seed files no products directly on a category that has subitens.
          expect(e.quantidade).toBe(e.subitens.reduce((n, c) => n + (c.quantidade ?? 0), 0))
          walk(e.subitens, level + 1)
        }
      }
    }
    walk(setores, 1)
    expect(depth).toBe(3)
    expect(new Set(ids).size).toBe(ids.length)
    expect(setores.map((s) => s.titulo)).toContain('Hortifruti')
  })

  it('refuses an unknown store', async () => {
    expect((await get('listacategoriasprodutos/nope?idsegmento=1')).statusCode).toBe(404)
  })
})

describe('product pages', () => {
  it('pages the store catalogue 20 at a time with every field the cart keeps', async () => {
    const first = (await byStore(MAIN_STORE_ID, 'page=0')).json<ListaProdutosResposta>()
    expect(first.status).toBe('success')
    expect(first.dados).toHaveLength(20)
    expect(first.hasMore).toBe(true)
    const p = first.dados[0]
    // The identifier and the price are each answered under two names, and both pairs must agree
    // within the same record.
    expect(p).toMatchObject({
      id: expect.any(Number),
      idproduto: p.id,
      nome: expect.any(String),
      unidade: expect.stringMatching(/^(UN|KG)$/),
      preco: expect.any(Number),
      preconf: p.preco,
    })
    // Page 500 starts at offset 10000, past the end of the demo catalogue. That is a successful
    // empty page, not an error.
    const far = (await get(`listaprodutosf/${MAIN_STORE_ID}?categ=&sk=&cb=&page=500&formapagamento=`, 1)).json<ListaProdutosResposta>()
    expect(far).toMatchObject({ status: 'success', dados: [], hasMore: false })
  })

  it.each([
    ['text ignoring accents and case', 'sk=ACUCAR', (p: Produto) => /açúcar/i.test(p.nome)],
    ['every word of the text', 'sk=arroz%20integral', (p: Produto) => /arroz integral/i.test(p.nome)],
    [
      'a first-level category with everything under it',
      'categ=SECTOR',
      (p: Produto) => p.unidade === 'KG' || /ovos|uva|morango|abacaxi|alface|couve|cheiro|rúcula|brócolis|mandioca|milho/i.test(p.nome),
    ],
  ])('filters by %s', async (_name, q, matches) => {
    // The table above is built before the server has started, so it cannot hold the real category
    // id; SECTOR is swapped for it here. Queries without the placeholder pass through unchanged.
    const sector = server.db.prepare("SELECT idcategoria FROM categorias WHERE titulo = 'Hortifruti' AND idempresa = ?").pluck().get(CHAIN_COMPANY_ID)
    const { dados } = (await byStore(MAIN_STORE_ID, q.replace('SECTOR', String(sector)))).json<ListaProdutosResposta>()
    // Needed before the next check, because every() is true for an empty list and a filter that
    // finds nothing would pass.
    expect(dados.length).toBeGreaterThan(0)
    expect(dados.every(matches)).toBe(true)
  })

  it('finds one product by its barcode', async () => {
    const code = required(
      server.db
        .prepare<[string], string>('SELECT codigobarras FROM produtos WHERE idempresa = ? AND codigobarras IS NOT NULL LIMIT 1 OFFSET 7')
        .pluck()
        .get(CHAIN_COMPANY_ID),
    )
    const { dados } = (await byStore(MAIN_STORE_ID, `cb=${code}`)).json<ListaProdutosResposta>()
    // Comparing the whole list also demands that no second product comes back with the barcode.
    expect(dados.map((p) => p.codigobarras)).toEqual([code])
  })

  it('prices by the payment method only in a store that varies prices by payment', async () => {
    const regular = required(
      server.db
        .prepare<[string], number>("SELECT preco_cents FROM produtos WHERE nome = 'Arroz Branco Tipo 1 Tio João 1 kg' AND idempresa = ?")
        .pluck()
        .get(CHAIN_COMPANY_ID),
    )
    const find = (list: ListaProdutosResposta) => list.dados.find((p) => p.nome === 'Arroz Branco Tipo 1 Tio João 1 kg')!
    // Three requests for the same product: the branch with a payment method, the branch without
    // one, and the main store with one. Only the first may differ from the regular price.
    const pix = find((await get(`listaprodutosf/${BRANCH_PRICE_BY_PAYMENT_ID}?categ=&sk=arroz&cb=&page=0&formapagamento=202`, 1)).json())
    const none = find((await get(`listaprodutosf/${BRANCH_PRICE_BY_PAYMENT_ID}?categ=&sk=arroz&cb=&page=0&formapagamento=`, 1)).json())
    const main = find((await get(`listaprodutosf/${MAIN_STORE_ID}?categ=&sk=arroz&cb=&page=0&formapagamento=102`, 1)).json())
    // The factor is in ten-thousandths, so 9500 takes 5% off. A regular price of 1000 cents would
    // become 950 and be answered as 9.5.
    expect(pix.preco).toBe(applyFactor(regular, 9500) / 100)
    expect(pix.precovendaatacado).toBeLessThan(pix.preco!)
    expect(none.preco).toBe(regular / 100)
    expect(main.preco).toBe(regular / 100)
  })

  it.each([
    ['a category that is not a number', 'categ=abc'],
    ['a negative page', 'page=-1'],
    ['a payment method that is not a number', 'formapagamento=pix'],
  ])('refuses %s', async (_name, q) => {
    const res = await get(`listaprodutosf/${MAIN_STORE_ID}?${q}`, 1)
    expect(res.statusCode).toBe(400)
    // Asks for at least one visible character, so the refusal carries a message without tying the
    // test to its wording.
    expect(res.json().Mensagem).toMatch(/\S/)
  })

  it('by address answers only for the signed-in customer and an address of theirs', async () => {
    const { deviceId, idcliente } = signedInDevice(server.db)
    // A second customer in the same database, so the foreign address below really exists and is
    // refused because of its owner.
    const other = signedInDevice(server.db, 'Outra Pessoa')
    const now = Date.now()
    const insert = server.db.prepare("INSERT INTO enderecos (idendereco, idcliente, textoendereco, criado_em, atualizado_em) VALUES (?, ?, 'Rua 9', ?, ?)")
    insert.run('end-own', idcliente, now, now)
    insert.run('end-other', other.idcliente, now, now)
    const q = `?categ=&fornec=${MAIN_STORE_ID}&sk=&cb=&page=0&formapagamento=`
    // Between the first two requests only the address id changes, which pins the 404 on ownership.
    // The third returns to the first customer's address but sends no customer, and that is a 401
    // instead.
    expect((await get(`listaprodutos/end-own${q}`, 2, deviceId, idcliente)).json().dados).toHaveLength(20)
    expect((await get(`listaprodutos/end-other${q}`, 2, deviceId, idcliente)).statusCode).toBe(404)
    expect((await get(`listaprodutos/end-own${q}`, 2, 'cc11710d-93f1-4a4d-9f53-c3cfd62f0108', '')).statusCode).toBe(401)
  })

  it.each([
    ['a signed-in customer', true],
    ['a device without customer', false],
  ])('by a position without address id (%s) answers the store page', async (_name, signedIn) => {
    const { deviceId, idcliente } = signedIn ? signedInDevice(server.db) : { deviceId: '2072148b-0d8a-4637-9e3f-102c077a3342', idcliente: '' }
    // The address segment after the slash is empty, so the store has to come from fornec. Both
    // kinds of device get the same full first page.
    const res = await get(`listaprodutos/?categ=&fornec=${MAIN_STORE_ID}&sk=&cb=&page=0&formapagamento=`, 2, deviceId, idcliente)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 'success', dados: expect.any(Array) })
    expect(res.json().dados).toHaveLength(20)
  })
})

describe('single product (fornecedor/<id>/produto/<id>)', () => {
  it('answers the product with its description and up to the asked number of similar products', async () => {
    const id = productId('Café Torrado e Moído Tradicional Pilão 500 g')
    const res = await get(`fornecedor/${MAIN_STORE_ID}/produto/${id}?quantidade=10`)
    const product = res.json<Produto>()
    expect(product.descricaolonga).toContain('**Café Torrado e Moído Tradicional Pilão 500 g**')
    expect(product.similares!.length).toBeGreaterThan(0)
    expect(product.similares!.length).toBeLessThanOrEqual(10)
    // The product shares its own category, so it would be a natural match for itself and has to be
    // excluded.
    expect(product.similares!.map((p) => p.id)).not.toContain(id)
    const plain = (await get(`fornecedor/${MAIN_STORE_ID}/produto/${id}?quantidade=10&disableSimilares=true`)).json<Produto>()
    // Switching similar products off removes the property altogether; an empty list would fail
    // here.
    expect(plain).not.toHaveProperty('similares')
  })

  it('answers a kit with its parts priced inside the kit', async () => {
    const kit = (await get(`fornecedor/${MAIN_STORE_ID}/produto/${productId('Cesta Básica Brimola')}?quantidade=10&disableSimilares=true`)).json<Produto>()
    expect(kit.subitens!.length).toBeGreaterThan(3)
    // Sums in whole cents, because decimal prices are inexact in floating point: 19.99 * 100 gives
    // 1998.9999999999998, which rounds to 1999. Each part counts as many times as the kit contains
    // it, and the total must equal the kit's price exactly.
    const total = kit.subitens!.reduce((sum, s) => sum + Math.round(Number(s.preco) * 100) * Number(s.quantidade_itens), 0)
    expect(total).toBe(Math.round(kit.preco! * 100))
    expect(kit.subitens!.every((s) => Number(s.preco) < Number(s.preco_original))).toBe(true)
  })

  // A store or product that cannot be found is a 404, while an excessive quantidade is a bad
  // request. The second case asks for a product id under a store outside the chain.
  it.each([
    ['an unknown product', `fornecedor/${MAIN_STORE_ID}/produto/999999?quantidade=10`, 404],
    ['a product of another company', `fornecedor/${OUTSIDE_STORES.padaria.idfornecedor}/produto/1?quantidade=10`, 404],
    ['an unknown store', 'fornecedor/nope/produto/1?quantidade=10', 404],
    ['too many similar products', `fornecedor/${MAIN_STORE_ID}/produto/1?quantidade=5000`, 400],
  ])('refuses %s', async (_name, path, status) => {
    const res = await get(path)
    expect(res.statusCode).toBe(status)
    expect(res.json().Mensagem).toMatch(/\S/)
  })
})

describe('carousels (customizacao/carrossel/list-for-page)', () => {
  it('answers banners with link and filter actions and product shelves for the home page', async () => {
    const list = (await get(`customizacao/carrossel/list-for-page/${MAIN_STORE_ID}?page=page:home&idformapagamento=`)).json<Carrossel[]>()
    const banners = list.filter((c) => c.tipo_conteudo === 'STATIC_IMAGES')
    const shelves = list.filter((c) => c.tipo_conteudo === 'PRODUCT_CATEGORY')
    expect(banners[0].device).toContain('mobile')
    const actions = banners.flatMap((b) => b.slides!.map((s) => s.action!.type))
    // Both action types must occur among the banners, in whatever order and next to others.
    expect(actions).toEqual(expect.arrayContaining(['link', 'filter']))
    const filter = banners.flatMap((b) => b.slides!).find((s) => s.action!.type === 'filter')!
    // The second parameter has the same form as the category page key that carouselsFor takes.
    expect(filter.action!.params[1]).toMatch(/^categoria:\d+$/)
    expect(shelves.length).toBeGreaterThan(0)
    // carouselsFor drops a shelf that ends up with no products, so an empty one must not reach the
    // page.
    expect(shelves.every((s) => s.produtos!.length > 0)).toBe(true)
  })

  it('answers the platform banners to a build bound to no store, and refuses a missing page key', async () => {
    const list = (await get('customizacao/carrossel/list-for-page/?page=page:home&idformapagamento=')).json<Carrossel[]>()
    // The full list is compared, so a store's banner or a product shelf appearing without a store
    // would fail the test.
    expect(list.map((c) => c.titulo)).toEqual(['Brimola Compras'])
    expect((await get(`customizacao/carrossel/list-for-page/${MAIN_STORE_ID}?idformapagamento=`)).statusCode).toBe(400)
  })
})
