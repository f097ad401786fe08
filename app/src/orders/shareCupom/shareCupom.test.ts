// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import type { CupomCliente, CupomIndicacaoResposta } from '../../../../protocol/records'
import { sanitizeHtml } from '../../kit/escape'
import { makePageEntryData } from '../../shell/registry'
import { ShareCupomController, isUsableCoupon, type ShareCupomDeps } from './shareCupom'

/**
 * Coupon ends are stored in seconds while this clock is in milliseconds, hence the NOW / 1000 in
 * the fixtures. The date has no millisecond part, so the division is exact and the boundary rows
 * compare whole seconds.
 */
const NOW = Date.UTC(2027, 2, 15, 12, 0) // ms
/**
 * The defaults pass each condition of isUsableCoupon, with the end one hour ahead, so a row that
 * overrides one field shows the effect of that field alone.
 */
const cupom = (over: Partial<CupomCliente>): CupomCliente => ({
  codigocupom: 'AMIGO10',
  tipo: '2',
  usos: 0,
  datainicioepoch: 0,
  datafimepoch: NOW / 1000 + 3600,
  ...over,
})

// The end is inclusive: NOW / 1000 times 1000 equals NOW and still passes, while one second less
// gives NOW - 1000 and fails.
it.each([
  ['valid, unused', {}, true],
  ['ends later today', { datafimepoch: NOW / 1000 + 60 }, true],
  ['ends right now', { datafimepoch: NOW / 1000 }, true],
  ['ended a second ago', { datafimepoch: NOW / 1000 - 1 }, false],
  ['used once', { usos: 1 }, false],
  ['kind 1', { tipo: '1' }, false],
  // decoded from the wire, where the kind may come as a number
  ['kind 1 as a number', JSON.parse('{"tipo":1}') as Partial<CupomCliente>, false],
  ['no code', { codigocupom: '' }, false],
])('an own coupon %s is listed: %s', (_case, over, listed) => {
  expect(isUsableCoupon(cupom(over), NOW)).toBe(listed)
})

describe('coupon sharing screen', () => {
  const referral: CupomIndicacaoResposta = {
    cupom: cupom({ codigocupom: 'MARIA-7K2' }),
    messages: {
      title: '<b>Ganhe</b><img src=x onerror="alert(1)">',
      explanation: '<p>Indique <script>alert(1)</script>amigos</p>',
      sharedMessage: 'Use MARIA-7K2',
    },
  }

  // Both coupon handlers run synchronously inside initialize, so the returned controller already
  // holds the referral coupon and the customer's list. The share outcome can be passed in so that
  // a test decides when, or whether, the sheet settles.
  function screen(signedIn: boolean, outcome: Promise<'shared' | 'dismissed' | 'copied'> = Promise.resolve('dismissed')) {
    const client = { cliente: signedIn ? { idcliente: 'cli-1', nome: 'Maria', cpf: '' } : null, cupomdesconto: null as CupomCliente | null }
    const deps: ShareCupomDeps = {
      client,
      obterCupomIndicacao: vi.fn((handler) => handler(referral)),
      findByCliente: vi.fn((_id, handler) => handler([cupom({ codigocupom: 'USADO', usos: 1 }), cupom({ codigocupom: 'VALE5' })])),
      sanitize: sanitizeHtml,
      share: { share: vi.fn(() => outcome) },
      reportShare: vi.fn(),
      now: () => NOW,
    }
    const c = new ShareCupomController(makePageEntryData('share-cupom', 'share-cupom'))
    c.deps = deps
    c.initialize()
    return { c, deps, client }
  }

  it('shows the sanitized campaign, keeps the referral coupon app-wide and lists the usable coupons', async () => {
    const { c, client } = screen(true)
    // Sanitizing answers through a promise, so the campaign texts are still empty when initialize
    // returns and have to be waited for.
    await vi.waitFor(() => expect(c.view.explanation).not.toBe(''))
    expect(c.view.title).toBe('<b>Ganhe</b><img src="x">')
    expect(c.view.explanation).toBe('<p>Indique amigos</p>')
    expect(client.cupomdesconto?.codigocupom).toBe('MARIA-7K2')
    // The list answer held two coupons; USADO has one use and is filtered out when the getter
    // runs.
    expect(c.cuponsAtivos.map((x) => x.codigocupom)).toEqual(['VALE5'])
  })

  it('without a signed-in customer asks for nothing', () => {
    const { c, deps } = screen(false)
    expect(deps.obterCupomIndicacao).not.toHaveBeenCalled()
    expect(deps.findByCliente).not.toHaveBeenCalled()
    expect(c.view.cupom).toBeNull()
  })

  it('each tap reports one share, whatever happens in the sheet', async () => {
    // With a sheet that never settles, compartilhar stays suspended at its await. The two reports
    // counted below therefore prove that reporting happens before the outcome is known, and the
    // calls are not awaited because that would hang the test.
    const never = new Promise<'shared'>(() => {})
    const { c, deps } = screen(true, never)
    void c.compartilhar()
    void c.compartilhar()
    expect(deps.share.share).toHaveBeenCalledWith({
      text: 'Use MARIA-7K2',
      title: 'Cupom de desconto no Vendalo',
      url: '',
      chooserTitle: 'Escolha um aplicativo para enviar o código',
    })
    expect(deps.reportShare).toHaveBeenCalledTimes(2)
    expect(deps.reportShare).toHaveBeenCalledWith(referral.cupom)
  })
})
