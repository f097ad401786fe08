// The Framework7 app instance for code outside components, from framework7-vue's own shared module,
// so non-component code does not depend on the package index (which lists every Vue component).
export { f7, f7ready } from 'framework7-vue/shared/f7.js'
