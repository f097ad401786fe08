/**
 * Store-side command line: `npm run store -- <command>`. It talks to the running server's admin API
 * (so pushes and chat messages reach the customers' open apps), at ADMIN_URL
 * (default http://127.0.0.1:<PORT or 8080>) with the bearer token ADMIN_TOKEN.
 */
import { formatMoney, toCents } from '../money/money'
import type { StoreOrderView } from './storeOrders'

const HELP = `Uso: npm run store -- <comando>

  orders [--status STATUS] [--loja IDFORNECEDOR] [--limit N]   lista pedidos (mais novos primeiro)
  show <numpedido>                                             mostra um pedido
  status <numpedido> <STATUS>                                  muda o status (ex.: SEPARANDO, EMENTREGA, ENTREGUE, CANCELADO)
  quote <numpedido> <idproduto>=<preço> ...                    precifica um orçamento (ORCAMENTO_NOVO → ORCAMENTO_PRECIFICADO)
  request-payment <numpedido>                                  pede pagamento pelo app (AGUARDANDOPAGAMENTO + aviso "PAGAMENTO")
  finish <numpedido>                                           encerra o pedido como ENTREGUE
  message <numpedido> <texto...>                               escreve no chat do pedido como a loja

Variáveis: ADMIN_TOKEN (obrigatória), ADMIN_URL (padrão http://127.0.0.1:8080).`

export interface CliIo {
  fetch: typeof fetch
  out: (line: string) => void
  env: Record<string, string | undefined>
}

class CliError extends Error {}

function describeOrder(o: StoreOrderView): string[] {
  const lines = [
    `Pedido ${o.numpedido} — ${o.statuspedido} — ${o.tipoentrega} — ${o.nomefornecedor ?? ''}`,
    `  Cliente: ${o.cliente.nome}  ${o.cliente.telefone}  ${o.cliente.email}`,
    `  Feito em: ${o.datapedido}`,
  ]
  for (const item of o.dadospedido.itens) {
    const preco = Number(item.preco ?? 0)
    lines.push(`  - [${item.id}] ${item.nome}: ${item.quantidade} ${item.unidade} × ${formatMoney(toCents(preco) ?? 0)}${item.deleted ? ' (removido)' : ''}`)
  }
  lines.push(
    `  Total em compras ${formatMoney(toCents(o.totalpedido) ?? 0)}, taxa ${formatMoney(toCents(o.taxaentrega) ?? 0)}, desconto ` +
      `${formatMoney(toCents(o.totaldescontocupom) ?? 0)}, a pagar ${formatMoney(toCents(o.totalliquido) ?? 0)}`,
  )
  if (o.dadospedido.enderecoentrega) {
    const e = o.dadospedido.enderecoentrega
    lines.push(`  Entrega: ${[e.rua, e.complemento, e.bairro, e.cidade, e.cep].filter(Boolean).join(', ')}`)
  }
  if (o.observacao) lines.push(`  Observações: ${o.observacao}`)
  lines.push(`  Próximos status: ${o.proximosStatus.join(', ') || 'nenhum'}`)
  return lines
}

export async function runCli(args: string[], io: CliIo): Promise<number> {
  const [command, ...rest] = args
  if (!command || command === 'help' || command === '--help') {
    io.out(HELP)
    return command ? 0 : 1
  }
  const token = io.env.ADMIN_TOKEN?.trim()
  if (!token) throw new CliError('Defina ADMIN_TOKEN com o token da API da loja.')
  const base = (io.env.ADMIN_URL?.trim() || `http://127.0.0.1:${io.env.PORT?.trim() || '8080'}`).replace(/\/+$/, '')

  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    // the admin API takes JSON bodies only: a POST without fields sends {}
    const payload = method === 'POST' ? (body ?? {}) : undefined
    const res = await io.fetch(`${base}/admin/api/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    })
    const text = await res.text()
    const value: unknown = text ? JSON.parse(text) : null
    if (!res.ok) throw new CliError((value as { Mensagem?: string } | null)?.Mensagem ?? `Falha HTTP ${res.status}`)
    return value
  }

  const num = (value: string | undefined): string => {
    if (!value || !/^\d+$/.test(value)) throw new CliError('Informe o número do pedido.')
    return value
  }
  const print = (o: unknown): void => describeOrder(o as StoreOrderView).forEach((l) => io.out(l))

  switch (command) {
    case 'orders': {
      const query = new URLSearchParams()
      for (let i = 0; i < rest.length; i += 2) {
        const key = { '--status': 'status', '--loja': 'idfornecedor', '--limit': 'limit' }[rest[i]]
        if (!key || rest[i + 1] === undefined) throw new CliError(`Opção desconhecida: ${rest[i]}`)
        query.set(key, key === 'status' ? rest[i + 1].toUpperCase() : rest[i + 1])
      }
      const orders = (await call('GET', `orders${query.size ? `?${query.toString()}` : ''}`)) as StoreOrderView[]
      if (orders.length === 0) io.out('Nenhum pedido.')
      for (const o of orders)
        io.out(
          `${String(o.numpedido).padStart(6)}  ${o.statuspedido.padEnd(22)} ${o.tipoentrega.padEnd(9)} ` +
            `${formatMoney(toCents(o.totalliquido) ?? 0).padStart(12)}  ${o.datapedido}  ${o.cliente.nome}`,
        )
      return 0
    }
    case 'show':
      print(await call('GET', `orders/${num(rest[0])}`))
      return 0
    case 'status':
      if (!rest[1]) throw new CliError('Informe o novo status.')
      print(await call('POST', `orders/${num(rest[0])}/status`, { status: rest[1].toUpperCase() }))
      return 0
    case 'quote': {
      const precos: Record<string, string> = {}
      for (const pair of rest.slice(1)) {
        const m = /^(\d+)=(\d+(?:[.,]\d{1,2})?)$/.exec(pair)
        if (!m) throw new CliError(`Preço inválido: "${pair}" (use idproduto=12,90).`)
        precos[m[1]] = m[2].replace(',', '.')
      }
      print(await call('POST', `orders/${num(rest[0])}/quote`, { precos }))
      return 0
    }
    case 'request-payment': {
      const answer = (await call('POST', `orders/${num(rest[0])}/request-payment`)) as StoreOrderView & { dispositivosAvisados: number }
      print(answer)
      io.out(`Aviso de pagamento enviado a ${answer.dispositivosAvisados} dispositivo(s).`)
      return 0
    }
    case 'finish':
      print(await call('POST', `orders/${num(rest[0])}/finish`))
      return 0
    case 'message': {
      const texto = rest.slice(1).join(' ').trim()
      if (!texto) throw new CliError('Escreva a mensagem.')
      await call('POST', `orders/${num(rest[0])}/messages`, { mensagem: texto })
      io.out('Mensagem enviada.')
      return 0
    }
    default:
      throw new CliError(`Comando desconhecido: ${command}\n\n${HELP}`)
  }
}

const isMain = process.argv[1] !== undefined && /admin[\\/]cli\.ts$/.test(process.argv[1])
if (isMain) {
  runCli(process.argv.slice(2), { fetch, out: (l) => console.log(l), env: process.env }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(
        error instanceof CliError
          ? error.message
          : error instanceof Error && 'cause' in error
            ? `Não foi possível falar com o servidor: ${String(error.cause)}`
            : error,
      )
      process.exit(1)
    },
  )
}
