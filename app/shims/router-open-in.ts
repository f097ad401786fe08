// framework7-vue's `openIn` (a route or link that opens its page inside a popup, sheet, popover,
// login screen or panel), which brings those five Vue components with it. No route or link has one.
export const routerOpenIn = <T>(router: T, url: string): T => {
  console.error(`Framework7: "openIn" is not part of this build (${url})`)
  return router
}
