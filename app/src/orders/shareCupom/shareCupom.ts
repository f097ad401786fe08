// The `share-cupom` screen's state: campaign texts (sanitized before they are drawn), the code a
// customer hands to friends, the share action, and which of the customer's coupons can still be used.
import { reactive } from 'vue'
import type { CupomCliente, CupomIndicacaoResposta } from '../../../../protocol/records'
import { API, apiClient, type ApiClient } from '../../api'
import { sanitizeHtml } from '../../kit/escape'
import { platform } from '../../platform'
import type { ShareAdapter, ShareOutcome } from '../../platform/share'
import { PageController } from '../../shell/registry'
import { chatChannel } from '../chat/appChannel'

export const SHARE_SUBJECT = 'Cupom de desconto no Vendalo'
export const SHARE_CHOOSER_TITLE = 'Escolha um aplicativo para enviar o código'

/** Listed: a code, not kind 1, not used, and its end (seconds) not before now. */
export function isUsableCoupon(cupom: CupomCliente, nowMs: number): boolean {
  return Boolean(cupom.codigocupom) && String(cupom.tipo) !== '1' && Number(cupom.datafimepoch) * 1000 >= nowMs && Number(cupom.usos) === 0
}

export function usableCoupons(cupons: readonly CupomCliente[], nowMs: number): CupomCliente[] {
  return cupons.filter((c) => isUsableCoupon(c, nowMs))
}

export interface ShareCupomDeps {
  client: Pick<ApiClient, 'cliente' | 'cupomdesconto'>
  obterCupomIndicacao(handler: (resposta: CupomIndicacaoResposta) => void): void
  findByCliente(idcliente: string, handler: (cupons: CupomCliente[]) => void): void
  sanitize(html: string): Promise<string>
  share: ShareAdapter
  /** "client-shared-cupom" over the chat channel. */
  reportShare(cupom: CupomCliente): void
  now(): number
}

export const shareCupomDeps: ShareCupomDeps = {
  client: apiClient,
  obterCupomIndicacao: (handler) => void API.cupomdesconto.obterCupomIndicacao(handler),
  findByCliente: (idcliente, handler) => void API.cupomdesconto.findByCliente(idcliente, false, handler),
  sanitize: sanitizeHtml,
  get share() {
    return platform().share
  },
  reportShare: (cupom) => chatChannel.shareCoupon(cupom),
  now: () => Date.now(),
}

export class ShareCupomController extends PageController {
  deps: ShareCupomDeps = shareCupomDeps
  readonly view = reactive({
    cupom: null as CupomCliente | null,
    /** Sanitized markup. */
    title: '',
    explanation: '',
    sharedMessage: '',
    meusCupons: [] as CupomCliente[],
    /** What the last share did, for the screen's notice ("copied" shows that the code went to the clipboard). */
    lastShare: null as ShareOutcome | null,
  })

  override initialize(): boolean {
    const { client } = this.deps
    if (client.cliente) {
      this.deps.obterCupomIndicacao((resposta) => {
        if (!resposta || typeof resposta !== 'object') return
        this.view.cupom = resposta.cupom ?? null
        client.cupomdesconto = resposta.cupom ?? null
        this.view.sharedMessage = resposta.messages?.sharedMessage ?? ''
        void this.deps.sanitize(resposta.messages?.title ?? '').then((clean) => (this.view.title = clean))
        void this.deps.sanitize(resposta.messages?.explanation ?? '').then((clean) => (this.view.explanation = clean))
      })
    }
    const idcliente = client.cliente?.idcliente || ''
    if (idcliente) {
      this.deps.findByCliente(idcliente, (cupons) => {
        if (cupons.length > 0) this.view.meusCupons = cupons
      })
    }
    return true
  }

  /** Evaluated against the current time each time the list is drawn. */
  get cuponsAtivos(): CupomCliente[] {
    return usableCoupons(this.view.meusCupons, this.deps.now())
  }

  async compartilhar(): Promise<void> {
    const cupom = this.view.cupom
    if (!cupom) return
    const shared = this.deps.share.share({ text: this.view.sharedMessage, title: SHARE_SUBJECT, url: '', chooserTitle: SHARE_CHOOSER_TITLE })
    // reported whatever the customer then does in the sheet
    this.deps.reportShare(cupom)
    this.view.lastShare = await shared.catch(() => 'failed' as const)
  }
}
