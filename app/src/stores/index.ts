// Store selection and addresses: registers this subsystem's controllers and services at load.
import './deliveryType'
import './firstAccess'
// The store list, the map capture and the address screens register from their page layouts, which
// load before their page is entered, so their code stays out of the start-up bundle; the checkout
// and the profile load `./addresses` with their own pages.
