// The `update-your-app` page's controller. Registered from its page layout (the router loads a layout
// before its page enters), so it stays out of the start-up chunk.
import { platform } from '../platform'
import { PageController, registerPageEngine } from './registry'
import { DOWNLOAD_PAGE } from './settings'

/** "Atualizar agora" and the illustration open the download page in the system browser. */
export class UpdateYourAppController extends PageController {
  openDownloadPage(): void {
    platform().browser.openSystem(DOWNLOAD_PAGE)
  }
}

registerPageEngine('update-your-app', UpdateYourAppController)

declare module './registry' {
  interface PageControllers {
    'update-your-app': UpdateYourAppController
  }
}
