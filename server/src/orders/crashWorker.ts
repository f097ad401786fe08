// Run by durability.test.ts in a process of its own: opens the server on the database file named by
// its argument, then sends orders one after another and prints each accepted order number, until
// it is killed.
import { buildServer } from '../app'
import { testConfig } from '../config'
import { bound, FORM, INSIDE, METHOD, P, qsBody, register, seedShop, STORE } from './fixtures'

const server = await buildServer(testConfig({ databasePath: process.argv[2] }))
seedShop(server.db)
const maria = await register(server)
const saved = await server.app.inject({
  method: 'POST',
  url: bound(maria.deviceId, maria.idcliente, 2, 'enderecos'),
  headers: FORM,
  payload: qsBody({
    descricao: 'Casa',
    rua: 'Rua 10',
    bairro: 'Centro',
    cidade: 'Goiânia-GO',
    cep: '74000000',
    complemento: '120',
    textoendereco: 'Rua 10, 120',
    coords: INSIDE,
  }),
})
const idendereco = (JSON.parse(saved.body) as { id: string }).id
for (let i = 0; ; i++) {
  const res = await server.app.inject({
    method: 'POST',
    url: bound(maria.deviceId, maria.idcliente, 2, `usuario/${maria.idcliente}/pedido`),
    headers: FORM,
    payload: qsBody({
      idfornecedor: STORE,
      itens: [{ id: P.arroz, quantidade: '2' }, { id: P.banana, quantidade: '0.6' }],
      tipoEntrega: 'DELIVERY',
      formaPagamento: { temForma: 'true', idformapagto: String(METHOD.dinheiro) },
      enderecoentrega: { idendereco },
      anotacoes: `pedido ${i}`,
      cupom: '',
    }),
  })
  const { numpedido } = JSON.parse(res.body) as { numpedido?: number }
  if (numpedido === undefined) throw new Error(`order refused: ${res.body}`)
  process.stdout.write(`${numpedido}\n`)
}
