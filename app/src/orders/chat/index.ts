// The app-wide chat channel (opened at page entries) and the chat screen's controller.
import { registerPageEngine } from '../../shell/registry'
import './appChannel'
import { ChatController } from './chatController'

registerPageEngine('chat', ChatController)

export { chatChannel } from './appChannel'
export type { ChatController } from './chatController'
