// Module load, in order: server client (it installs the store-ids header), view-layer plug-ins,
// every registration (widgets, filters, page controllers), the UI framework, then start-up.
import Framework7 from 'framework7/lite'
import Dialog from 'framework7/components/dialog'
import InfiniteScroll from 'framework7/components/infinite-scroll'
import Framework7Vue from 'framework7-vue/shared/plugin.js'
import { f7ready } from './shell/f7'
import './shell/framework7.less'
import './shell/shell.css'
import { createApp } from 'vue'
import { apiClient } from './api'
import { installFilters } from './kit/filters'
import { vMask } from './kit/maskDirective'
import App from './App.vue'
import { platform } from './platform'
import { installAnnouncer } from './shell/announcer'
import { bootShell } from './shell/boot'
import { registerF7Components } from './shell/f7Components'
import { setWarmUpContext } from './shell/firstScreenWarmUp'
import { setDeviceStorage } from './state'

// What each subsystem runs at start (its `index.ts`: the product list's and first screens'
// controllers, the side menu, the payment picker, the chat channel, the start sequence's screen
// steps), then the splash page's controller with the start sequence. Every other screen's controller
// registers from its page layout (`register.ts`), loaded by the router before the page enters.
import.meta.glob(['./{catalogue,stores,checkout,orders}/index.ts', './shell/indexController.ts'], { eager: true })

console.info('INICIALIZANDO VENDALO')

// The values kept on the device go through the platform's storage (a native shell may bring its own).
setDeviceStorage(platform().storage)

// Pull-to-refresh installs with the one page that has it (`orders/list/register.ts`), the side panel
// with the side menu's code (`shell/sideMenuLoader.ts`), popups after the first screen or with the
// first one opened (`shell/popups.ts`). Dialogs stay here: the start-up's alerts need them at once.
Framework7.use([Dialog, InfiniteScroll, Framework7Vue])

const app = createApp(App)
app.directive('mask', vMask)
installFilters(app)
registerF7Components(app)
// The first-access page is mounted once out of sight, with these components, before it is shown.
setWarmUpContext(app._context)

// Bound before the app mounts, so the first page's entry is seen too.
f7ready((f7) => bootShell(f7, apiClient, platform()))

app.mount('#app')
// The screen reader's live regions exist before the first message.
installAnnouncer()

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.warn('Service worker não registrado', error))
  })
}
