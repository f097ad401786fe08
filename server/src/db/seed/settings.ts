/*
 * Fills a database with the app's fixed settings, one referral campaign and three campaign
 * coupons. Both functions prepare an insert and run it with literal rows, turning structured
 * values into JSON text on the way. They share nothing but the database handle passed in, and the
 * clock comes from the caller, so coupon windows are relative to the moment given.
 */
import type { Db } from '../open'

/* eslint-disable @stylistic/max-len -- one line per paragraph: a break would enter the text shown */
export const TERMS_OF_USE = `TERMOS DE USO DO APLICATIVO BRIMOLA COMPRAS

1. Sobre o aplicativo
O Brimola Compras aproxima você dos supermercados e lojas de bairro da sua região. Pelo aplicativo você consulta produtos e preços, monta seu carrinho e envia pedidos de entrega ou de retirada na loja escolhida.

2. Cadastro
Para enviar pedidos é preciso informar nome, CPF ou CNPJ, e-mail, telefone e uma senha. Você é responsável pela veracidade dos dados e pelo sigilo da sua senha.

3. Pedidos e preços
Os preços e a disponibilidade dos produtos são definidos por cada loja e podem mudar sem aviso. Produtos vendidos por quilo têm peso aproximado: o valor final é ajustado na separação. A loja pode recusar ou ajustar pedidos quando faltar algum item, sempre avisando você.

4. Pagamento
O pagamento é feito na entrega ou na retirada, pela forma escolhida no pedido, ou pelo aplicativo quando a loja solicitar. Os dados completos do cartão não são guardados pelo aplicativo.

5. Cupons de desconto
Cupons têm validade e regras de uso informadas na campanha. Um cupom não pode ser trocado por dinheiro.

6. Privacidade
Usamos seus dados apenas para processar pedidos, melhorar o atendimento e cumprir obrigações legais, conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018). Você pode pedir a correção ou a exclusão dos seus dados a qualquer momento.

7. Bebidas alcoólicas
A venda de bebidas alcoólicas é proibida para menores de 18 anos.

8. Contato
Dúvidas e sugestões: atendimento@brimola.example.`
/* eslint-enable @stylistic/max-len */

export function seedSettings(db: Db): void {
  const setting = db.prepare('INSERT INTO configuracoes (chave, valor) VALUES (?, ?)')
  // The text is stored as a JSON string, quoted and with its line breaks escaped, so valor holds
  // JSON in both rows and a reader has to parse it.
  setting.run('termos_uso', JSON.stringify(TERMS_OF_USE))
  setting.run(
    'configuracao_padrao',
    JSON.stringify({
      tag: ['support-user-cpf', 'support-user-cnpj'],
      map: { url: '/tiles/{z}/{x}/{y}.png', attribution: 'Mapa: servidor Brimola (dados de demonstração)' },
    }),
  )
  // These rows have a null package, which makes them shared by all app packages; ordem numbers
  // them from 0.
  const entry = db.prepare('INSERT INTO config_app (assunto, package, config, ordem) VALUES (?, ?, ?, ?)')
  entry.run('versao_suportada', null, JSON.stringify({ minima: '5.0.0' }), 0)
  entry.run('google_analytics', null, JSON.stringify({ configuracao: { trackingGoogleAnalytics: 'G-BRIMOLA0APP' } }), 1)
  entry.run('ecommerce', null, JSON.stringify({ configuracao: { trackingGoogleAnalytics: 'G-BRIMOLA0ECOM' } }), 2)
  entry.run('cupom_desconto_ativacao', null, JSON.stringify({ ativo: true }), 3)
}

/** The referral campaign and the coupons anyone may type. */
export function seedCoupons(db: Db, idempresa: string, now: number): void {
  // The 10 in percentual_desconto is also written out in the three texts, so change them together.
  // {cupom} is stored as it stands; nothing here fills it in.
  db.prepare(
    'INSERT INTO campanhas_indicacao (idempresa, percentual_desconto, validade_dias, title, explanation, shared_message) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    null,
    10,
    30,
    'Indique e ganhe 10%',
    'Compartilhe o seu cupom com amigos: quem fizer a primeira compra com ele ganha 10% de desconto, e você ganha um novo cupom de 10% a cada indicação.',
    'Use o meu cupom {cupom} e ganhe 10% de desconto na sua primeira compra pelo Brimola Compras!',
  )
  // now is in milliseconds: coupon windows are kept in seconds, while criado_em keeps the
  // milliseconds. With now = 1700000000000, BEMVINDO10 runs from 1699996400 to 1731536000.
  const seconds = Math.floor(now / 1000)
  const year = 365 * 24 * 3600
  const coupon = db.prepare(
    'INSERT INTO cupons (codigocupom, tipo, idcliente, idempresa, percentual_desconto, usos_max, usos, datainicio, datafim, ativo, criado_em) ' +
      'VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)',
  )
  // Starting an hour back puts the coupon inside its window as soon as it is seeded.
  coupon.run('BEMVINDO10', 'CAMPANHA', null, idempresa, 10, null, seconds - 3600, seconds + year, 1, now)
  coupon.run('SEMANA5', 'CAMPANHA', null, idempresa, 5, 500, seconds - 3600, seconds + 30 * 24 * 3600, 1, now)
  // Its window closed a year before now although ativo is 1, so only the dates rule it out.
  coupon.run('NATAL2020', 'CAMPANHA', null, idempresa, 15, null, seconds - 2 * year, seconds - year, 1, now)
}
