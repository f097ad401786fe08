// The app's one chat channel, opened at the page entries once the device id is known. Its code (and
// socket.io-client with it) loads after the first screen has been drawn; what is asked of the channel
// before then waits for it, in order.
import { apiClient } from '../../api'
import { afterFirstScreen, lazyOnce } from '../../shell/afterFirstScreen'
import { BUS_EVENTS, eventBus } from '../../shell/eventBus'
import { myApp } from '../../shell/ui'
import type { ChatChannel } from './chatChannel'

const channelCode = lazyOnce(() => import('./chatChannel'))
let channel: ChatChannel | undefined

function withChannel(run: (open: ChatChannel) => void): void {
  channelCode.use(({ createChatChannel, socketIOConnect }) => {
    channel ??= createChatChannel({
      client: apiClient,
      connect: socketIOConnect,
      onChatScreen: () => myApp.currentPageAddress().split('?')[0] === 'chat',
    })
    run(channel)
  })
}

export const chatChannel: ChatChannel = {
  get socket() {
    return channel?.socket ?? null
  },
  ensureOpen: () => withChannel((open) => open.ensureOpen()),
  openChat: (numpedido, messages) => withChannel((open) => open.openChat(numpedido, messages)),
  // Without the channel's code there is no socket either: the message is not sent.
  sendMessage: (numpedido, txt) => channel?.sendMessage(numpedido, txt) ?? false,
  shareCoupon: (cupom) => withChannel((open) => open.shareCoupon(cupom)),
}

eventBus.on(BUS_EVENTS.navigated, () => {
  if (apiClient.uniquedeviceid) afterFirstScreen(() => chatChannel.ensureOpen())
})
