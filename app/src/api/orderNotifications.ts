// Counter of unread order messages behind the badge "indicador-mensagens-pedidos".
import { computed, readonly, ref } from 'vue'

export type NotificacaoPedidoListener = (count: number) => void

const count = ref(0)
const listeners: NotificacaoPedidoListener[] = []

/** The current count, read-only; screens render the badge from it. */
export const contadorNotificacaoPedido = readonly(count)

/** What the badge shows: hidden at 0 or less, the count as text otherwise. */
export const badgeNotificacaoPedido = computed(() => ({ visible: count.value > 0, text: String(count.value) }))

/** Adds `n` (0 when missing) and refreshes: every listener then runs in its own later turn. */
export function incrementarContadorNotificacaoPedido(n?: number): void {
  count.value += typeof n === 'number' && Number.isFinite(n) ? n : 0
  const current = count.value
  for (const listener of listeners) setTimeout(() => listener(current), 0)
}

export function onNotificacaoPedido(listener: NotificacaoPedidoListener): void {
  listeners.push(listener)
}

/** Back to a fresh counter without listeners (tests). */
export function resetContadorNotificacaoPedido(): void {
  count.value = 0
  listeners.length = 0
}
