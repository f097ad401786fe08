// Everything the shopping flow shares besides the cart and the store, from one place: the delivery
// choice, the address state, segments, the payment-method selection and the pending choices.
export * from './deliveryType'
export * from './address'
export * from './segments'
export * from './paymentMethods'
export * from './pending'
