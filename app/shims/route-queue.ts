// Framework7's route guards (`beforeEnter`/`beforeLeave` on a route, `routesBeforeEnter`/`-Leave` on a
// view), run before each page change. No route or view has one, and Framework7 then goes on at once:
// so does this.
export default function processRouteQueue(_to: unknown, _from: unknown, resolve: () => void): void {
  resolve()
}
