// Checkout and payment, what runs at start: the payment-method picker (the side panel's entry, the
// price reloader, the back button) and the card form's state-picker back step. The screens'
// controllers register with their page layouts (`register.ts` of each folder).
import './paymentPicker'
import './cards'
