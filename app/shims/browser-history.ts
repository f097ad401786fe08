// Framework7's browser history (`shared/history.js`): it keeps views' routes in the browser's history
// and follows its back and forward moves. The router calls it only for views with `browserHistory`,
// and the one view has it off; the history module's own popstate handler finds no view state to
// follow (the back key's sentinel entries carry none). The same members, doing nothing.
const noop = (): void => {}

const History = {
  queue: [] as Array<() => void>,
  routerQueue: [] as unknown[],
  allowChange: true,
  previousState: {},
  state: {},
  blockPopstate: true,
  clearQueue: noop,
  clearRouterQueue: noop,
  handle: noop,
  initViewState: noop,
  push: noop,
  replace: noop,
  go: noop,
  back: noop,
  init: noop,
}

export default History
