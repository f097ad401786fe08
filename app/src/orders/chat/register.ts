// Registers the chat screen's controller. Imported by the `chat` layout (loaded before the page
// enters); the channel itself opens from start-up (`appChannel.ts`).
import { registerPageEngine } from '../../shell/registry'
import { ChatController } from './chatController'

registerPageEngine('chat', ChatController)

declare module '../../shell/registry' {
  interface PageControllers {
    'chat': ChatController
  }
}
