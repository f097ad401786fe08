// The map address capture, installed with the platform's position, geocoding and the server client.
import { apiClient } from '../../api'
import { toNumber } from '../../kit/money'
import { platform } from '../../platform'
import { registerPageEngine } from '../../shell/registry'
import { myApp } from '../../shell/ui'
import { addressState } from '../../state'
import { CadendController, installCadend } from './cadendController'

installCadend({
  client: apiClient,
  devicePosition: (timeout) => platform().position.getCurrentPosition({ timeout }),
  // An undefined, null or empty latitude means there is no pending point. Only `lat` decides this,
  // so `lng` is converted without a check of its own, and a numeric latitude of 0 still counts as
  // a point.
  pendingPoint: () => {
    const pending = addressState.Endereco
    if (pending.lat === undefined || pending.lat === null || pending.lat === '') return undefined
    return { lat: toNumber(pending.lat), lng: toNumber(pending.lng) }
  },
  // An answer other than OK, or one with no results, resolves to undefined instead of rejecting;
  // otherwise the first result is taken. A rejected promise still reaches the caller.
  reverseGeocode: (point) =>
    platform()
      .geocoding.reverseGeocode(point)
      .then((answer) => (answer.status === 'OK' && answer.results?.length ? answer.results[0] : undefined)),
  autocomplete: (input) => platform().geocoding.autocomplete(input).then((answer) => answer.predictions ?? []),
  placeLocation: (placeId) =>
    platform()
      .geocoding.placeDetails(placeId)
      .then((answer) => (answer.status === 'OK' && answer.result ? answer.result.geometry.location : undefined)),
  // The answer arrives through `handler`; `void` drops the call's own return value, so nothing
  // here can be awaited.
  geocodeText: (text, handler) => void apiClient.getEnderecoPorCep(text, handler),
  alert: (text) => myApp.alertSimple(text),
  gotoView: (address) => myApp.gotoView(address),
  goBack: () => myApp.goBack(),
  showBusy: () => apiClient.showDelayIndicator(),
  hideBusy: () => apiClient.hideDelayIndicator(),
})

// The name must match the key declared in `PageControllers` below, which ties it to the
// controller's type.
registerPageEngine('cadend', CadendController)

export { CadendController, formAddress } from './cadendController'

declare module '../../shell/registry' {
  interface PageControllers {
    'cadend': CadendController
  }
}
