// The Framework7 app instance for code outside components. Import it from here, not from
// 'framework7-vue': that package's index pulls every Framework7 Vue component into the bundle.
export { f7, f7ready } from 'framework7-vue/shared/f7.js'
