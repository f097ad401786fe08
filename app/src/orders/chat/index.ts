// The app-wide chat channel, opened at page entries; the chat screen's controller registers with
// its layout (`register.ts`).
import './appChannel'

export { chatChannel } from './appChannel'
export type { ChatController } from './chatController'
