/*
 * Runs the order routes end to end, from addresses and sending through reading, rating and
 * coupons. Requests are injected into a freshly opened shop, and the tests check the answers and,
 * where an answer is not proof enough, the database rows. Two customers, maria and joao, are
 * registered for each test, so one can try to reach what belongs to the other. Order statuses are
 * moved on either by direct SQL or through the admin routes, depending on whether the side effects
 * of the change matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bound, count, FORM, INSIDE, METHOD, openShop, OUTSIDE, P, PICKUP_ONLY, type Person, qsBody, QUOTE_STORE, register, type Shop, STORE } from './fixtures'

let shop: Shop
let maria: Person
let joao: Person
// The shop must be open before anyone registers in it. A new one per test is what lets the tests
// expect exact row counts such as 0 or 1.
beforeEach(async () => {
  shop = await openShop()
  maria = await register(shop)
  joao = await register(shop)
})
afterEach(async () => {
  await shop.close()
})

/**
 * Binds the request helpers to one customer. get and post build their URL with bound from the
 * device, customer and version, while facade uses the plain /api/v2/app/ path and identifies the
 * caller by the x-device-id header alone.
 */
const as = (p: Person) => ({
  get: (version: number, path: string) =>
    shop.app.inject({ method: 'GET', url: bound(p.deviceId, p.idcliente, version, path), headers: { 'x-device-id': p.deviceId } }),
  // The body is form-encoded by qsBody rather than sent as JSON, which is why the payloads here
  // write quantities and flags as text, such as '0.6' and 'true'.
  post: (version: number, path: string, body: Record<string, unknown> = {}) =>
    shop.app.inject({ method: 'POST', url: bound(p.deviceId, p.idcliente, version, path), headers: FORM, payload: qsBody(body) }),
  // The device can be replaced to ask for a customer's data from a device that is not theirs.
  facade: (path: string, device = p.deviceId) => shop.app.inject({ method: 'GET', url: `/api/v2/app/${path}`, headers: { 'x-device-id': device } }),
})

/**
 * Saves an address for the customer and returns its id, which orders then send as idendereco. The
 * default position lies inside the delivery area.
 */
async function saveAddress(p: Person, at = INSIDE): Promise<string> {
  const res = await as(p).post(2, 'enderecos', {
    descricao: 'Casa',
    rua: 'Rua 10',
    bairro: 'Centro',
    cidade: 'Goiânia-GO',
    cep: '74000000',
    complemento: '120;Apto 3',
    textoendereco: 'Rua 10, 120, Centro, Goiânia - GO',
    coords: at,
  })
  return JSON.parse(res.body).id as string
}

/** The checkout's payload, with the app's own (ignored) prices in it. */
function order(over: Record<string, unknown> = {}) {
  // The spread comes last, so an override replaces a whole top-level field: passing itens drops
  // both default lines instead of adding to them. There is no address by default, so delivery
  // tests have to supply one.
  return {
    itens: [
      { id: P.arroz, nome: 'Arroz 5 kg', quantidade: '2', preco: '0.01', preconf: '0.01', unidade: 'UN' },
      { id: P.banana, nome: 'Banana', quantidade: '0.6', preco: '0.01', unidade: 'KG' },
    ],
    idfornecedor: STORE,
    anotacoes: 'sem sacola',
    cupom: '',
    tipoEntrega: 'DELIVERY',
    formaPagamento: { temForma: 'true', idformapagto: String(METHOD.dinheiro), descricao: 'Dinheiro' },
    ...over,
  }
}

describe('addresses', () => {
  it('lists, completes and removes only the customer own addresses', async () => {
    const id = await saveAddress(maria)
    const list = JSON.parse((await as(maria).get(1, 'enderecos')).body)
    // Coordinates come back as text, hence the String() around the numbers that were sent.
    expect(list).toEqual([
      expect.objectContaining({ idendereco: id, descricao: 'Casa', cep: '74000000', lat: String(INSIDE.lat), lng: String(INSIDE.lng), pontoreferencia: '' }),
    ])
    expect(JSON.parse((await as(joao).get(1, 'enderecos')).body)).toEqual([])

    // This update carries no textoendereco. The answer below still has the "Rua 10" text beside
    // the new rua, "Rua 11", so a field left out keeps its stored value. The reference point goes
    // in as pontoref and comes out as pontoreferencia.
    const put = await as(maria).post(1, 'enderecosput', {
      idendereco: id,
      descricao: 'Casa',
      cep: '74110010',
      complemento: '5; -',
      rua: 'Rua 11',
      bairro: 'Setor Sul',
      cidade: 'Goiânia-GO',
      pontoref: 'perto da praça',
    })
    expect(JSON.parse(put.body)).toMatchObject({
      status: 'success',
      endereco: [{ cep: '74110010', rua: 'Rua 11', pontoreferencia: 'perto da praça', textoendereco: expect.stringContaining('Rua 10') }],
    })

    // Another customer's address is treated as not found. The update says so with a 404, while the
    // removal reports it in the body as status "error".
    expect((await as(joao).post(1, 'enderecosput', { idendereco: id, cep: '1' })).statusCode).toBe(404)
    expect(JSON.parse((await as(joao).post(1, `cliente/enderecos/${id}/excluir`)).body)).toEqual({ status: 'error', message: 'Endereço não encontrado.' })
    // The owner's removal succeeding here also shows that joao's attempt just before left the
    // address in place.
    expect(JSON.parse((await as(maria).post(1, `cliente/enderecos/${id}/excluir`)).body)).toEqual({ status: 'success' })
    expect(JSON.parse((await as(maria).get(1, 'enderecos')).body)).toEqual([])
  })

  it('needs a signed-in customer and well-formed coordinates', async () => {
    // The empty customer id makes this a request from someone who is not signed in.
    const anon = await shop.app.inject({ method: 'GET', url: bound('cc11710d-93f1-4a4d-9f53-c3cfd62f0108', '', 1, 'enderecos') })
    expect(anon.statusCode).toBe(401)
    // A latitude cannot exceed 90 degrees, so 200 must refuse the whole address, with no row left
    // behind.
    const bad = await as(maria).post(2, 'enderecos', { textoendereco: 'Rua 10, 120, Centro, Goiânia', coords: { lat: '200', lng: '1' } })
    expect(bad.statusCode).toBe(400)
    expect(count(shop.db, 'enderecos')).toBe(0)
  })
})

describe('sending an order', () => {
  it('prices from the catalogue, never from the app, and stores it as ENVIADO', async () => {
    const idendereco = await saveAddress(maria)
    // Next to the saved address id go a forged street, CEP and complement. The stored order must
    // show the saved values, which the check on enderecoentrega below confirms.
    const res = await as(maria).post(
      2,
      `usuario/${maria.idcliente}/pedido`,
      order({ enderecoentrega: { idendereco, rua: 'forjada', cep: '1', complemento: 'x' } }),
    )
    // 2 × 25,90 + 0,6 × 5,99 = 51,80 + 3,59 (3,594 rounded) = 55,39; fee 5,00
    expect(JSON.parse(res.body)).toEqual({ numpedido: expect.any(Number), totalpedido: 55.39, taxaentrega: 5, totalliquido: 60.39 })
    const num = JSON.parse(res.body).numpedido
    const view = JSON.parse((await as(maria).get(2, `order/${num}`)).body)
    expect(view.status).toBe('success')
    expect(view.order[0]).toMatchObject({
      numorder: num,
      orderstate: 'ENVIADO',
      ordertotal: 55.39,
      netvalue: 60.39,
      deliverytype: 'DELIVERY',
      suppliername: 'Mercado A',
    })
    expect(view.order[0].products.enderecoentrega).toMatchObject({ rua: 'Rua 10', cep: '74000000' })
    // The app sent 0.01 for both products; the catalogue prices must appear in the stored items,
    // in the order of the cart lines.
    expect(view.order[0].products.itens.map((i: { preco: number }) => i.preco)).toEqual([25.9, 5.99])
  })

  // Five pieces cost 114.50, or 22.90 each, instead of the usual 25.90. With the card method, two
  // pieces cost 54.40, or 27.20 each, against 51.80 in cash.
  it.each([
    ['the wholesale tier from its minimum', [{ id: P.arroz, quantidade: '5' }], METHOD.dinheiro, 114.5],
    ['the payment method factor', [{ id: P.arroz, quantidade: '2' }], METHOD.cartao, 54.4],
  ])('applies %s', async (_case, itens, method, total) => {
    const idendereco = await saveAddress(maria)
    const res = await as(maria).post(
      2,
      `usuario/${maria.idcliente}/pedido`,
      order({ itens, enderecoentrega: { idendereco }, formaPagamento: { temForma: 'true', idformapagto: String(method) } }),
    )
    expect(JSON.parse(res.body).totalpedido).toBe(total)
  })

  it.each([
    // 25,90 + 2,396 + 1,898 = 30,194; each line rounded would charge 30,20
    [
      'the weight lines summed before rounding',
      [{ id: P.arroz, quantidade: '1' }, { id: P.banana, quantidade: '0.4' }, { id: 301, quantidade: '0.2' }],
      30.19,
      32.19,
    ],
    // 5,2 kg at the wholesale 4,19 = 21,788, + 2,396 = 24,184; each line rounded: 24,19
    ['a wholesale weight line summed before rounding', [{ id: 302, quantidade: '5.2' }, { id: P.banana, quantidade: '0.4' }], 24.18, 26.18],
  ])('totals %s', async (_case, itens, totalpedido, totalliquido) => {
    // These products exist only for this test. Prices are in cents and the wholesale minimum is in
    // hundredths, so 500 means 5 kg, and the 5.2 kg of product 302 reach the tier while its 4.99
    // price becomes 4.19. Product 301 has no wholesale tier, so both of its tier columns are null.
    const product = shop.db.prepare(
      `INSERT INTO produtos (idproduto, idempresa, idcategoria, nome, nome_busca, unidade, preco_cents, precovendaatacado_cents,
         minvendaatacado_centesimos, ativo) VALUES (?, 'emp-a', 1, ?, ?, 'KG', ?, ?, ?, 1)`,
    )
    product.run(301, 'Abacate', 'abacate', 949, null, null)
    product.run(302, 'Laranja', 'laranja', 499, 419, 500)
    // Pickup needs no address, and its fee of 2.00 explains the gap between the two expected
    // totals, as in 30.19 and 32.19.
    const res = await as(maria).post(2, `usuario/${maria.idcliente}/pedido`, order({ itens, tipoEntrega: 'RETIRADA' }))
    expect(JSON.parse(res.body)).toMatchObject({ totalpedido, taxaentrega: 2, totalliquido })
  })

  // Each case changes one thing in an order that has a valid address. The first, 1 kg of bananas,
  // comes to 5.99 and misses the 30.00 minimum; the third asks for 4 pieces where 3 are allowed.
  it.each([
    ['below the minimum order', { itens: [{ id: P.banana, quantidade: '1' }] }, 'O valor mínimo para entrega nesta loja é R$ 30,00'],
    ['outside the delivery area', { enderecoentrega: { rua: 'Longe', cep: '74000000', complemento: '1', coords: OUTSIDE } }, 'fora da área de atendimento'],
    ['over the per-order limit', { itens: [{ id: P.limitado, quantidade: '4' }] }, 'Você só pode adicionar 3 UN de Azeite ao pedido'],
    ['a product no longer sold', { itens: [{ id: P.inativo, quantidade: '1' }] }, 'não está mais disponível'],
    ['a fraction of a piece', { itens: [{ id: P.arroz, quantidade: '1.5' }] }, 'número inteiro'],
    ['another store payment method', { formaPagamento: { temForma: 'true', idformapagto: String(METHOD.outraLoja) } }, 'forma de pagamento'],
    ['delivery at a pickup-only store', { idfornecedor: PICKUP_ONLY }, 'não faz entregas'],
    ['an empty cart', { itens: [] }, 'carrinho está vazio'],
    ['an address without complement', { enderecoentrega: { rua: 'Rua 10', cep: '74000000', complemento: '', coords: INSIDE } }, 'CEP e complemento'],
  ])('refuses %s with mensagemErro and stores nothing', async (_case, over, text) => {
    // The good address stands before the spread, so cases that bring their own address replace it
    // entirely and the others keep it.
    const res = await as(maria).post(
      2,
      `usuario/${maria.idcliente}/pedido`,
      order({ enderecoentrega: { rua: 'Rua 10', cep: '74000000', complemento: '1', coords: INSIDE }, ...over }),
    )
    // A refusal by the shop's rules is still a 200, with the reason in mensagemErro. Malformed
    // requests, tested next, get an HTTP error status and Mensagem instead.
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body).mensagemErro).toContain(text)
    expect(count(shop.db, 'pedidos')).toBe(0)
  })

  // The item without an id is read as id 0 and refused, "muito" does not parse as a quantity, and
  // 1001 characters is one more than the notes may hold.
  it.each([
    ['an unknown store', { idfornecedor: 'nao-existe' }, 404],
    ['an item without product id', { itens: [{ nome: 'x', quantidade: '1' }] }, 400],
    ['a quantity that is not a number', { itens: [{ id: P.arroz, quantidade: 'muito' }] }, 400],
    ['an unknown delivery type', { tipoEntrega: 'DRONE' }, 400],
    ['oversized notes', { anotacoes: 'x'.repeat(1001) }, 400],
  ])('answers %s with %s Mensagem and stores nothing', async (_case, over, status) => {
    const res = await as(maria).post(2, `usuario/${maria.idcliente}/pedido`, order(over))
    expect(res.statusCode).toBe(status)
    expect(JSON.parse(res.body).Mensagem).toEqual(expect.any(String))
    expect(count(shop.db, 'pedidos')).toBe(0)
  })

  it('refuses sending for another customer', async () => {
    // The session is maria's but the path names joao, so the mismatch alone must give a 401.
    const res = await as(maria).post(2, `usuario/${joao.idcliente}/pedido`, order())
    expect(res.statusCode).toBe(401)
  })

  it('turns a burst of identical sends into one order', async () => {
    const idendereco = await saveAddress(maria)
    const body = order({ enderecoentrega: { idendereco } })
    // The three bodies are identical and fall within the burst window, so they share one content
    // hash. One send stores the order and the other two must be answered with its number.
    const answers = await Promise.all([1, 2, 3].map(() => as(maria).post(2, `usuario/${maria.idcliente}/pedido`, body)))
    const nums = new Set(answers.map((a) => JSON.parse(a.body).numpedido))
    expect(nums.size).toBe(1)
    expect(count(shop.db, 'pedidos')).toBe(1)
  })

  it('stores a pickup order at the store address, whatever the app sent', async () => {
    // The pickup place sent here is false on purpose: placeOrder writes the store's own name and
    // address into the order, and the list must show those.
    const res = await as(maria).post(
      2,
      `usuario/${maria.idcliente}/pedido`,
      order({ tipoEntrega: 'RETIRADA', lojaRetira: { nome: 'Outro lugar', descricao_endereco_loja: 'falso' } }),
    )
    const { numpedido, taxaentrega } = JSON.parse(res.body)
    expect(taxaentrega).toBe(2)
    const list = JSON.parse((await as(maria).facade(`pedido/cliente/${maria.idcliente}`)).body)
    expect(list[0]).toMatchObject({
      numpedido,
      tipoentrega: 'RETIRADA',
      statuspedido: 'ENVIADO',
      dadospedido: { lojaRetira: { nome: 'Mercado A', descricao_endereco_loja: 'Rua A, 1' } },
    })
    expect(list[0].dadospedido.enderecoentrega).toBeUndefined()
  })

  it('makes a price request of a cart without prices', async () => {
    // The product has no price and no payment method is chosen. The order must still go through as
    // a quote, with a zero total but the delivery fee of 7 already known.
    const idendereco = await saveAddress(maria)
    const res = await as(maria).post(
      2,
      `usuario/${maria.idcliente}/pedido`,
      order({
        idfornecedor: QUOTE_STORE,
        itens: [{ id: P.semPreco, quantidade: '1.2' }],
        formaPagamento: { temForma: 'false' },
        enderecoentrega: { idendereco },
      }),
    )
    const answer = JSON.parse(res.body)
    expect(answer).toMatchObject({ totalpedido: 0, taxaentrega: 7, mensagemSucesso: expect.stringContaining('Orçamento') })
    // The answer does not carry the status, so it is read straight from the table.
    expect(shop.db.prepare('SELECT status FROM pedidos WHERE numpedido = ?').pluck().get(answer.numpedido)).toBe('ORCAMENTO_NOVO')
  })
})

describe('reading orders', () => {
  it('shows each customer only their own orders', async () => {
    const { numpedido } = JSON.parse((await as(maria).post(2, `usuario/${maria.idcliente}/pedido`, order({ tipoEntrega: 'RETIRADA' }))).body)
    // Another customer's order gets the same answer as one that does not exist, so joao cannot
    // tell that the number is in use.
    expect(JSON.parse((await as(joao).get(2, `order/${numpedido}`)).body)).toEqual({ status: 'error', message: 'Pedido não encontrado.' })
    // An order number that is not numeric must end in an error answer too, not in a failed
    // request.
    expect(JSON.parse((await as(joao).get(2, 'order/abc')).body)).toMatchObject({ status: 'error' })
    expect((await as(joao).facade(`pedido/cliente/${maria.idcliente}`)).statusCode).toBe(401)
    // The customer in the path is right but the device is not maria's, which must be enough to
    // refuse.
    expect((await as(maria).facade(`pedido/cliente/${maria.idcliente}`, '3e6b1937-1a20-4604-a000-ac2881c76f45')).statusCode).toBe(401)
    const pending = JSON.parse((await as(maria).get(2, 'orders')).body)
    // A newly sent order is ENVIADO and does not belong in this list. Once its status is set to
    // AGUARDANDOPAGAMENTO below, it shows up, and only for its owner.
    expect(pending).toEqual({ status: 'success', orders: [] })
    shop.db.prepare("UPDATE pedidos SET status = 'AGUARDANDOPAGAMENTO'").run()
    expect(JSON.parse((await as(maria).get(2, 'orders')).body).orders[0]).toMatchObject({ numorder: numpedido, suppliername: 'Mercado A' })
    expect(JSON.parse((await as(joao).get(2, 'orders')).body).orders).toEqual([])
  })
})

describe('ratings', () => {
  it('offers finished orders until rated; takes a word or stars; averages on the store', async () => {
    // The random note gives each order a different content hash. Without it, the second send would
    // count as a repeat of the first and a and b would be the same order.
    const send = async () =>
      JSON.parse((await as(maria).post(2, `usuario/${maria.idcliente}/pedido`, order({ tipoEntrega: 'RETIRADA', anotacoes: String(Math.random()) }))).body)
        .numpedido as number
    const a = await send()
    const b = await send()
    // Neither order is delivered yet, so nothing is offered for rating, and rating one anyway is a
    // 409 conflict.
    expect((await as(maria).get(1, 'pedidos/avaliacoespendentes')).body).toBe('[]')
    expect((await as(maria).post(1, `pedido/${a}/avaliar`, { nota: 'bom' })).statusCode).toBe(409)
    shop.db.prepare("UPDATE pedidos SET status = 'ENTREGUE'").run()
    const pending = JSON.parse((await as(maria).get(1, 'pedidos/avaliacoespendentes')).body)
    // Both sides are sorted because the order of the pending list is not part of what is tested.
    expect(pending.map((o: { numpedido: number }) => o.numpedido).sort()).toEqual([a, b].sort())
    // Both refusals are sent before any valid rating: 404 for a customer who does not own the
    // order, 400 for a word outside the accepted ones.
    expect((await as(joao).post(1, `pedido/${a}/avaliar`, { nota: 'ruim' })).statusCode).toBe(404)
    expect((await as(maria).post(1, `pedido/${a}/avaliar`, { nota: 'excelente' })).statusCode).toBe(400)
    await as(maria).post(1, `pedido/${a}/avaliar`, { nota: 'otimo', comentario: '' })
    // Order b is rated twice with the same 2 stars, the second time with a comment. The repeat
    // must not count as a third rating.
    await as(maria).post(1, `pedido/${b}/avaliar`, { nota: '2', comentario: '' })
    await as(maria).post(1, `pedido/${b}/avaliar`, { nota: '2', comentario: 'Demorou' })
    expect((await as(maria).get(1, 'pedidos/avaliacoespendentes')).body).toBe('[]')
    // The word "otimo" counts as 5 and order b as 2, so the average is (5 + 2) / 2 = 3.5. Counting
    // the repeated rating would give 3.
    expect(shop.db.prepare('SELECT notaavaliacao FROM fornecedores WHERE idfornecedor = ?').pluck().get(STORE)).toBe(3.5)
    const list = JSON.parse((await as(maria).facade(`pedido/cliente/${maria.idcliente}`)).body)
    // A rating sent as stars is read back as a word: 2 becomes "ruim".
    expect(list.find((o: { numpedido: number }) => o.numpedido === b).avaliacao).toEqual({ nota: 'ruim' })
  })
})

describe('coupons', () => {
  it('validates at checkout, discounts the order once, and rewards the referrer', async () => {
    const referral = JSON.parse((await as(joao).facade(`cupom-desconto/indicacao/${joao.idcliente}`)).body)
    expect(referral).toMatchObject({
      cupom: { codigocupom: expect.stringMatching(/^IND/), tipo: '1' },
      messages: { sharedMessage: expect.stringContaining(referral.cupom.codigocupom) },
    })
    const code = referral.cupom.codigocupom as string
    // The code is part of the path here, so it has to be URL-encoded.
    const validate = (p: Person) => as(p).facade(`cupom-desconto/validar-desconto/fornecedor/${STORE}/cliente/${p.idcliente}/cupom/${encodeURIComponent(code)}`)
    expect(JSON.parse((await validate(joao)).body)).toEqual({
      percentualDesconto: 0,
      valido: false,
      error: 'Você não pode usar o seu próprio cupom de indicação.',
    })
    // Validating does not use the coupon up, since maria can still order with it afterwards.
    expect(JSON.parse((await validate(maria)).body)).toEqual({ percentualDesconto: 10, valido: true, error: null })

    // Sending the code in lower case shows that letter case does not matter. The 10 percent is
    // taken from the products alone, 5.539 rounded to 5.54, and the fee is added in full.
    const res = await as(maria).post(2, `usuario/${maria.idcliente}/pedido`, order({ tipoEntrega: 'RETIRADA', cupom: code.toLowerCase() }))
    expect(JSON.parse(res.body)).toMatchObject({ totalpedido: 55.39, taxaentrega: 2, totalliquido: 51.85 }) // 55,39 − 5,54 + 2,00
    expect(JSON.parse((await validate(maria)).body).error).toBe('Você já utilizou este cupom.')

    // the reward waits for the delivery of the friend's order
    const coupons = () => as(joao).facade(`cupom-desconto/cliente/${joao.idcliente}/?onlyLast=false`).then((r) => JSON.parse(r.body) as unknown[])
    // While the order is open, joao has just his referral coupon.
    expect(await coupons()).toHaveLength(1)
    // The order is finished through the admin route, not by SQL, because finishing it is what must
    // create the reward.
    const admin = (path: string) =>
      shop.app.inject({ method: 'POST', url: `/admin/api/orders/${path}`, headers: { authorization: 'Bearer test-admin-token' }, payload: {} })
    expect((await admin(`${JSON.parse(res.body).numpedido}/finish`)).statusCode).toBe(200)

    // With onlyLast=true only the new reward comes back, of tipo "2" and still unused; with false
    // the referral coupon is listed as well, making two.
    const mine = JSON.parse((await as(joao).facade(`cupom-desconto/cliente/${joao.idcliente}/?onlyLast=true`)).body)
    expect(mine).toEqual([expect.objectContaining({ tipo: '2', usos: 0, datafimepoch: expect.any(Number) })])
    expect(JSON.parse((await as(joao).facade(`cupom-desconto/cliente/${joao.idcliente}/?onlyLast=false`)).body)).toHaveLength(2)
    // The coupon list is private to its owner, so maria is refused even though she used joao's
    // code.
    expect((await as(maria).facade(`cupom-desconto/cliente/${joao.idcliente}/?onlyLast=false`)).statusCode).toBe(401)
  })

  it('gives no reward for referred orders that are cancelled', async () => {
    // Asking for joao's referral code leaves one coupon row. The order that uses it is then
    // cancelled, and the count must stay at 1.
    const code = JSON.parse((await as(joao).facade(`cupom-desconto/indicacao/${joao.idcliente}`)).body).cupom.codigocupom as string
    const placed = JSON.parse((await as(maria).post(2, `usuario/${maria.idcliente}/pedido`, order({ tipoEntrega: 'RETIRADA', cupom: code }))).body)
    const cancel = await shop.app.inject({
      method: 'POST',
      url: `/admin/api/orders/${placed.numpedido}/status`,
      headers: { authorization: 'Bearer test-admin-token' },
      payload: { status: 'CANCELADO' },
    })
    expect(cancel.statusCode).toBe(200)
    expect(count(shop.db, 'cupons')).toBe(1) // the referral coupon alone
    // Counting by type makes sure that the one remaining row is not a reward.
    expect(shop.db.prepare("SELECT COUNT(*) FROM cupons WHERE tipo = 'CLIENTE'").pluck().get()).toBe(0)
  })

  it('sends an order with a refused coupon without a discount', async () => {
    // A coupon that does not exist must not block the sale: 55.39 plus the 2.00 pickup fee is
    // charged in full.
    const res = await as(maria).post(2, `usuario/${maria.idcliente}/pedido`, order({ tipoEntrega: 'RETIRADA', cupom: 'NAOEXISTE' }))
    expect(JSON.parse(res.body).totalliquido).toBe(57.39)
  })
})
