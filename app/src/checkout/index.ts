// Checkout and payment: registers this subsystem's controllers and widgets at load.
import './paymentPicker'
import './cart'
import './finalizar'
import './cards'

export { installAddressPanel, finalizarHandlerController, type FinalizarAddressDeps } from './finalizar'
