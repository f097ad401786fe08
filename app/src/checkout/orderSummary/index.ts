// The order summary's rules. Screens import the components themselves (`CardOrderDetails.vue`,
// `CardOrderProduct.vue`) so they load with the screen that shows them.
export {
  orderItems,
  productRow,
  showsPrices,
  summaryRows,
  type CupomPedido,
  type OrderSummarySource,
  type ProductRow,
  type SummaryRows,
} from './orderSummaryRules'
