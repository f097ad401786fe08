/* eslint-disable-next-line @typescript-eslint/triple-slash-reference --
   the app's ambient declarations, which this server-side program needs to compile the app's cart */
/// <reference path="../../../app/src/env.d.ts" />
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- as above
/// <reference path="../../../app/src/api/qs-stringify.d.ts" />
// The order the server prices must charge what the checkout showed. Many random carts go through the
// app's own code (the cart as the product cards fill it, its total, the checkout's totals) and through
// the server's (the catalogue's product records, the order lines' unit prices, `orderTotals`); every
// figure must agree to the cent.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Produto } from '../../../protocol/records'
import { adicionarProduto, atualizarQuantidadeInserida, getTotalCarrinho, limparCarrinho } from '../../../app/src/state/cart'
import { checkoutTotals } from '../../../app/src/checkout/finalizar/checkoutTotals'
import { productRecord } from '../catalogue/products'
import { type Db, openDatabase } from '../db/open'
import type { DbProduto } from '../db/types'
import { unitPriceCents } from '../orders/pricing'
import { fromCents, hundredthsOf, orderTotals } from './money'

declare global {
  // The app's settings module asks `window` for the origin; in Node there is none.
  var window: { location?: { origin: string } } | undefined
}

/** A small seeded generator (mulberry32), so a failing cart comes back on every run. */
function generator(seed: number): (below: number) => number {
  let a = seed >>> 0
  return (below) => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below)
  }
}

interface Line {
  row: DbProduto
  hundredths: number
}

interface Cart {
  lines: Line[]
  factorBp: number
  taxaCents: number
  couponPercent: number
}

function randomCart(pick: (below: number) => number, id: { next: number }): Cart {
  const lines = Array.from({ length: 1 + pick(6) }, (): Line => {
    const kg = pick(3) > 0
    const preco = 9 + pick(30000) // R$ 0,09 to R$ 300,08
    const wholesale = pick(3) === 0
    const row: DbProduto = {
      idproduto: id.next++,
      idempresa: 'emp',
      idcategoria: 1,
      nome: 'Produto',
      nome_busca: 'produto',
      marca: '',
      unidade: kg ? 'KG' : 'UN',
      labelunidade: '',
      preco_cents: preco,
      precovendaatacado_cents: wholesale ? Math.max(1, preco - 1 - pick(Math.ceil(preco / 4))) : null,
      minvendaatacado_centesimos: wholesale ? (kg ? 20 * (1 + pick(25)) : 100 * (1 + pick(10))) : null,
      maxporpedido_centesimos: null,
      mensagemcardproduto: '',
      descricaolonga: '',
      codigobarras: null,
      esconder_preco_sub_itens: 0,
      destaque: 0,
      ativo: 1,
    }
    // by weight: steps of 0,2 kg or a typed weight to the gram of ten; by the piece: 1 to 12
    const hundredths = kg ? (pick(2) === 0 ? 20 * (1 + pick(25)) : 1 + pick(600)) : 100 * (1 + pick(12))
    return { row, hundredths }
  })
  return {
    lines,
    factorBp: [10000, 10000, 10500, 9500, 9750][pick(5)],
    taxaCents: [0, 0, 200, 500, 790, 1 + pick(2000)][pick(6)],
    couponPercent: [0, 0, 5, 10, 12.5, 15, 7.5][pick(7)],
  }
}

/** What the checkout shows, in cents: the cart filled as the product cards fill it, then totalled. */
function checkoutFigures(db: Db, cart: Cart) {
  limparCarrinho()
  for (const { row, hundredths } of cart.lines) {
    const produto: Produto = productRecord(db, row, cart.factorBp, { subitens: [] })
    adicionarProduto(produto)
    if (hundredths !== hundredthsOf(Number(produto.quantidade))) atualizarQuantidadeInserida(produto, hundredths / 100)
  }
  const total = getTotalCarrinho()
  const shown = checkoutTotals(total, fromCents(cart.taxaCents), { valido: cart.couponPercent > 0, percentualDesconto: cart.couponPercent, error: null })
  return {
    subtotalCents: hundredthsOf(total.carrinhoQuant),
    descontoCents: hundredthsOf(shown.totalDescontoCupom),
    totalCents: hundredthsOf(shown.totalliquido),
    comprasCents: hundredthsOf(shown.totalCompras),
  }
}

/** What the stored order charges, in cents. */
function orderFigures(cart: Cart) {
  const lines = cart.lines.map(({ row, hundredths }) => ({ precoCents: unitPriceCents(row, hundredths, cart.factorBp), quantidade: hundredths }))
  const totals = orderTotals({ lines, taxaCents: cart.taxaCents, couponPercent: cart.couponPercent, orcamento: false })
  return { ...totals, comprasCents: totals.subtotalCents + cart.taxaCents }
}

describe('the stored order and the checkout', () => {
  let db: Db
  beforeAll(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    db = openDatabase(':memory:')
  })
  afterAll(() => {
    limparCarrinho()
    db.close()
    vi.restoreAllMocks()
  })

  it('agree to the cent on 3000 random carts (weights, wholesale tiers, payment factors, fees, coupons)', () => {
    const pick = generator(20261224)
    const id = { next: 1 }
    const disagreements: unknown[] = []
    for (let i = 0; i < 3000; i++) {
      const cart = randomCart(pick, id)
      const shown = checkoutFigures(db, cart)
      const charged = orderFigures(cart)
      if (JSON.stringify(shown) !== JSON.stringify(charged)) disagreements.push({ cart, shown, charged })
    }
    expect(disagreements.slice(0, 3)).toEqual([])
  })
})
