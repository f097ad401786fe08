// One Framework7 part that the app keeps switched off: swipe back to the previous page (the main
// view has `iosSwipeBack` and `mdSwipeBack` false), a resizable master-detail view
// (`masterDetailResizable`) or a resizable panel (`resizable`). Framework7 calls it only when the
// feature is on.
export default function switchedOff(): void {}
