// Client state for the whole run: cart, current store, delivery choice, address, segments,
// payment-method selection and order state. Importing this module registers the api hooks.
export * from './cart'
export { anonymousCartKey, restoreAnonymousCart } from './anonymousCart'
export * from './store'
export * from './selection'
export * from './orders'
export { getLocalObject, setLocalObject, setDeviceStorage } from './deviceStorage'
