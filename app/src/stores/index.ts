// Store selection and addresses: registers this subsystem's controllers and services at load.
import './deliveryType'
import './firstAccess'
import './addresses'
import './storeList'
import './addressCapture'
