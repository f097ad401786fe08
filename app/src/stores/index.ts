// Store selection and addresses, what runs at start: the delivery dialogs' services (the product
// list's delivery-type bar), and the bar itself among the first screens' code loaded during the splash;
// the geocoding and position code the dialogs and the store screens use arrives after the first screen.
import { preloadBrowserAdapters } from '../platform'
import { afterFirstScreen } from '../shell/afterFirstScreen'
import { preloadWithFirstScreens } from '../shell/firstScreenPreload'
import './deliveryType'

preloadWithFirstScreens(() => import('./deliveryType/DeliveryTypeBar.vue'))
afterFirstScreen(preloadBrowserAdapters)
// The first-access, segment and out-of-area screens, the store list, the map capture and the address
// screens register from their page layouts, which load before their page is entered, so their code
// stays out of the start-up bundle; the checkout and the profile load `./addresses` with their own pages.
