// Ids of the shared regions of the app document that other modules fill or open.

/** Order-details popup the chat opens; its content region below. */
export const ORDER_DETAILS_POPUP_ID = 'popupOrderDetails'
export const ORDER_DETAILS_CONTENT_ID = 'popupOrderDetailsContent'
/** Terms of use: the popup and the region its text goes into (sanitised markup only). */
export const TERMS_POPUP_ID = 'popupTermosUso'
export const TERMS_TEXT_ID = 'termosUsoTexto'
/** Host of the payment-method picker "Selecione a forma de pagamento". */
export const PAYMENT_PICKER_HOST_ID = 'formaPagamentoPickerHost'
/** Host of the address-update panel. */
export const ADDRESS_PANEL_HOST_ID = 'enderecoPanelHost'
