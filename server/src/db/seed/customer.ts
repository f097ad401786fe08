/*
 * Inserts one customer row and everything hanging from it, all dated relative to `now` in
 * milliseconds. The order copies names and prices from the chain's rows in `produtos`, so the
 * catalogue has to be seeded first. The generated order number then links the items, the status
 * history and the chat message.
 */
import { hashPassword } from '../../accounts/passwords'
import { orderTotals } from '../../money/money'
import type { Db } from '../open'
import type { DbProduto } from '../types'
import { CHAIN_COMPANY_ID, DEMO_CUSTOMER, MAIN_STORE_ID } from './ids'

/**
 * The demo customer: an address inside the main store's area, two coupons, and one delivered
 * order waiting for a rating. Only created with a password given by the DEMO_PASSWORD setting.
 */
export async function seedDemoCustomer(db: Db, password: string, now: number): Promise<void> {
  // Hashed before the transaction opens, because a better-sqlite3 transaction function is
  // synchronous and cannot await.
  const hash = await hashPassword(password)
  const c = DEMO_CUSTOMER
  db.transaction(() => {
    db.prepare(
      'INSERT INTO clientes (idcliente, nome, cpf, email, telefone, datanascimento, senha_hash, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(c.idcliente, c.nome, c.cpf, c.email, c.telefone, '1986-04-12', hash, now, now)
    db.prepare(
      `INSERT INTO enderecos (idendereco, idcliente, descricao, rua, numero, complemento, bairro, cidade, estado, cep, pontoreferencia, textoendereco,
       lat, lng, criado_em, atualizado_em)
       VALUES (?, ?, 'Casa', 'Rua 9', '320', 'Apto 1402', 'Setor Oeste', 'Goiânia', 'GO', '74120010', 'Perto da Praça Tamandaré',
       'Rua 9, 320 - Setor Oeste, Goiânia - GO, 74120-010', -16.6812, -49.2587, ?, ?)`,
    ).run(c.idendereco, c.idcliente, now, now)
    // Coupon validity is stored in seconds while `criado_em` stays in milliseconds. Both coupons
    // start a day (86400 s) back, so they are already valid at `now`.
    const seconds = Math.floor(now / 1000)
    const coupon = db.prepare(
      'INSERT INTO cupons (codigocupom, tipo, idcliente, idempresa, percentual_desconto, usos_max, usos, datainicio, datafim, ativo, criado_em) VALUES (?, ' +
        '?, ?, NULL, ?, ?, 0, ?, ?, 1, ?)',
    )
    coupon.run('MARIA10', 'INDICACAO', c.idcliente, 10, null, seconds - 86400, seconds + 30 * 86400, now - 1000)
    coupon.run('MARIA15OFF', 'CLIENTE', c.idcliente, 15, 1, seconds - 86400, seconds + 15 * 86400, now)

    // Quantities are matched to these rows by index, so all four names must exist exactly as
    // written in the chain's catalogue. A missing or renamed product would shift the later
    // quantities onto the wrong items.
    const items = db
      .prepare<[string], Pick<DbProduto, 'idproduto' | 'nome' | 'unidade' | 'labelunidade' | 'preco_cents'>>(
        "SELECT idproduto, nome, unidade, labelunidade, preco_cents FROM produtos WHERE idempresa = ? AND nome IN ('Arroz Branco Tipo 1 Tio João 5 kg', " +
          "'Feijão Carioca Tipo 1 Camil 1 kg', 'Banana Prata', 'Leite UHT Integral Italac 1 l') ORDER BY nome",
      )
      .all(CHAIN_COMPANY_ID)
    // arroz 1 un, banana 1,2 kg, feijão 2 un, leite 6 un (name order)
    const quantities = [100, 120, 200, 600]
    // Quantities are in hundredths of the unit: 120 is 1.2 kg and 600 is 6 units.
    const lines = items.map((it, i) => ({ precoCents: it.preco_cents, quantidade: quantities[i] }))
    // The 790 fee is repeated as a literal in the order's INSERT; change both together or the
    // total stops matching its parts.
    const totals = orderTotals({ lines, taxaCents: 790, couponPercent: 0, orcamento: false })
    const when = now - 7 * 86400 * 1000
    const endereco = {
      descricao: 'Casa',
      rua: 'Rua 9, 320',
      complemento: 'Apto 1402',
      bairro: 'Setor Oeste',
      cidade: 'Goiânia',
      estado: 'GO',
      cep: '74120010',
      pontoreferencia: 'Perto da Praça Tamandaré',
    }
    // The order keeps the address and payment method as JSON next to their ids. `lastInsertRowid`
    // may be typed as a bigint, hence `Number`.
    const numpedido = Number(
      db
        .prepare(
          `INSERT INTO pedidos (idcliente, idfornecedor, status, tipoentrega, idendereco, enderecoentrega, idformapagto, formapagamento, subtotal_cents,
           taxaentrega_cents, total_cents, criado_em, atualizado_em)
           VALUES (?, ?, 'ENTREGUE', 'DELIVERY', ?, ?, 102, ?, ?, 790, ?, ?, ?)`,
        )
        .run(
          c.idcliente,
          MAIN_STORE_ID,
          c.idendereco,
          JSON.stringify(endereco),
          JSON.stringify({ temForma: true, idformapagto: 102, descricao: 'Pix na entrega' }),
          totals.subtotalCents,
          totals.totalCents,
          when,
          when + 3 * 3600 * 1000,
        ).lastInsertRowid,
    )
    const item = db.prepare(
      'INSERT INTO pedido_itens (numpedido, posicao, idproduto, nome, unidade, labelunidade, quantidade_centesimos, preco_cents, preconf_cents) VALUES (?, ' +
        '?, ?, ?, ?, ?, ?, ?, ?)',
    )
    items.forEach((it, i) => item.run(numpedido, i, it.idproduto, it.nome, it.unidade, it.labelunidade, quantities[i], it.preco_cents, it.preco_cents))
    // One status per hour from `when`: ENVIADO at +0 h, EMENTREGA at +2 h, ENTREGUE at +3 h. The
    // last equals the order's `atualizado_em`, and the chat message below shares the +2 h of
    // EMENTREGA.
    const history = db.prepare('INSERT INTO pedido_status_historico (numpedido, status, em) VALUES (?, ?, ?)')
    ;['ENVIADO', 'SEPARANDO', 'EMENTREGA', 'ENTREGUE'].forEach((s, i) => history.run(numpedido, s, when + i * 3600 * 1000))
    db.prepare("INSERT INTO chat_mensagens (numpedido, origem, mensagem, criado_em, lida) VALUES (?, 'f', ?, ?, 1)").run(
      numpedido,
      'Olá, Maria! Seu pedido saiu para entrega.',
      when + 2 * 3600 * 1000,
    )
  })()
}
