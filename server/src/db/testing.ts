/**
 * For tests: the value a query of the test must find (a `.get()` of a typed statement gives
 * `undefined` for no row); a missing row fails the test at that query.
 */
export function required<T>(value: T | undefined, what = 'a row'): T {
  if (value === undefined) throw new Error(`The test data has no ${what}.`)
  return value
}
