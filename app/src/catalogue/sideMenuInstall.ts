// The category side menu, installed into the app's right panel at load: its containers, the product
// list it filters, the store filter's segments, the privacy policy and the session's categories. The
// menu's own code arrives after the first screen, or when the panel opens before then
// (`shell/sideMenuLoader.ts`).
import type { CategoriaMenu, Id } from '../../../protocol/records'
import { apiClient } from '../api'
import { privacyPolicyUrl } from '../kit/sideMenu/privacyPolicy'
import { platform } from '../platform'
import { f7 } from '../shell/f7'
import { currentController, type PageController } from '../shell/registry'
import { CATEGORY_MENU_CONTAINER_ID, SIDE_PANEL_ID, STORE_FILTER_CONTAINER_ID, onSidePanelClosed, onSidePanelOpened } from '../shell/sidePanel'
import { whenSideMenuLoaded, withSideMenu } from '../shell/sideMenuLoader'
import { installMenuBuilder } from '../shell/ui'
import { DELIVERY_TYPE } from '../state'

interface CategoryTarget {
  contentController?: { useCategory?(id: Id, nome: string): void }
}

whenSideMenuLoaded((menu) =>
  menu.installSideMenu({
    categoryContainerId: CATEGORY_MENU_CONTAINER_ID,
    filterContainerId: STORE_FILTER_CONTAINER_ID,
    panelElement: () => document.getElementById(SIDE_PANEL_ID),
    deliveryTypes: () => [DELIVERY_TYPE.DELIVERY, DELIVERY_TYPE.COLLECT],
    loadSegments: (done) =>
      void apiClient.getSegments((error, list, failure) => {
        if (error || !list) {
          console.info(error ?? failure)
          done(undefined)
        } else done(list)
      }),
    clearCategoria: () => {
      apiClient.categoria = ''
    },
    useCategory: (id, titulo) => currentController<CategoryTarget & PageController>('listaprodutos')?.contentController?.useCategory?.(id, titulo),
    closeSidePanel: () => f7?.panel?.close(),
    privacyPolicyUrl: () => privacyPolicyUrl(),
    openInAppBrowser: (url) => void platform().browser.openInApp(url, 'Política de privacidade'),
    setCategorias: (list) => {
      apiClient.categorias = list
    },
  }),
)
installMenuBuilder((source) => whenSideMenuLoaded((menu) => menu.construirMenuLateral(source as CategoriaMenu[])))
onSidePanelOpened(() => withSideMenu((menu) => menu.sidePanelOpened()))
onSidePanelClosed(() => whenSideMenuLoaded((menu) => menu.sidePanelClosed()))
