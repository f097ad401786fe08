// Framework7's route redirects (a route with `redirect`): no route has one (`shims.test.ts` checks
// the route table), so the router never calls this.
export default function redirect(): never {
  throw new Error('Framework7 route redirects are left out of this build')
}
