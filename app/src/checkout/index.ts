// Checkout and payment: registers this subsystem's controllers and widgets at load.
import './paymentPicker'
import './cards'
