// Analytics entry points: starting the trackers and sending a command to every one of them.
import type { AnalyticsAdapter } from '../platform/analytics'

/** A command list: the command name ("send", "ec:setAction", …) and its arguments. */
export type AnalyticsCommand = [string, ...unknown[]]

let adapter: AnalyticsAdapter | undefined

/** Chosen at start-up; absent means analytics is off and nothing is sent. */
export function setAnalyticsAdapter(next: AnalyticsAdapter | undefined): void {
  adapter = next
}

export function analyticsAdapter(): AnalyticsAdapter | undefined {
  return adapter
}

/** Issues the command under every registered tracker; with no tracker, nothing is sent. */
export function gaSendToAll(command: AnalyticsCommand): void {
  if (!adapter) return
  const [name, ...args] = command
  for (const tracker of adapter.getAll()) adapter.issue(`${tracker.name}.${name}`, ...args)
}

/** Turns on one tracker per id with enhanced e-commerce; 500 ms later sends a page view of "/". */
export function initGoogleAnalytics(trackingIds: readonly string[]): void {
  if (!adapter) return
  const ga = adapter
  trackingIds.forEach((id, index) => {
    const tracker = ga.create(id, `t${index}`)
    ga.issue(`${tracker.name}.require`, 'ec')
  })
  setTimeout(() => gaSendToAll(['send', 'pageview', '/']), 500)
}
