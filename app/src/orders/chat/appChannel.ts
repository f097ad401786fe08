// The app's one chat channel, opened at the page entries once the device id is known.
import { apiClient } from '../../api'
import { BUS_EVENTS, eventBus } from '../../shell/eventBus'
import { myApp } from '../../shell/ui'
import { createChatChannel, socketIOConnect } from './chatChannel'

export const chatChannel = createChatChannel({
  client: apiClient,
  connect: socketIOConnect,
  onChatScreen: () => myApp.currentPageAddress().split('?')[0] === 'chat',
})

eventBus.on(BUS_EVENTS.navigated, () => {
  if (apiClient.uniquedeviceid) chatChannel.ensureOpen()
})
