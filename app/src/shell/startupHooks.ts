// Screen-side steps of the start sequence. The screens that own them install them at load (through
// the registrations `main.ts` loads), so the shell runs them without importing a screen folder.
import type { PedidoAntigo } from '../../../protocol/records'

export const startupHooks: {
  /** Shows the orders awaiting a rating in the app popup; start-up goes on with it open. */
  showRatingsPopup(pedidos: PedidoAntigo[]): void
} = {
  showRatingsPopup: () => console.warn('Passo de início "showRatingsPopup" não instalado'),
}
