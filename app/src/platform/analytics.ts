// Analytics tracker registry. Commands are issued as "<trackerName>.<command>" like the
// analytics.js command queue; the browser implementation records them (and may beacon them).

export interface Tracker {
  readonly name: string
  readonly trackingId: string
}

export interface IssuedCommand {
  /** "<trackerName>.<command>", e.g. "t0.send". */
  command: string
  args: unknown[]
}

export interface AnalyticsAdapter {
  /** Registers a tracker for a tracking id under a name; a name in use is replaced. */
  create(trackingId: string, name: string): Tracker
  remove(name: string): void
  getAll(): Tracker[]
  /** Issues one command: "<trackerName>.<command>" followed by its arguments. */
  issue(command: string, ...args: unknown[]): void
}

export interface BrowserAnalyticsOptions {
  /** Where issued commands go; default: kept in `log` only. */
  sink?: (entry: IssuedCommand) => void
  /** How many issued commands `log` keeps. */
  keep?: number
}

export interface RecordingAnalytics extends AnalyticsAdapter {
  /** The most recent issued commands, oldest first. */
  readonly log: IssuedCommand[]
}

export function createBrowserAnalytics(options: BrowserAnalyticsOptions = {}): RecordingAnalytics {
  const keep = options.keep ?? 200
  const trackers = new Map<string, Tracker>()
  const log: IssuedCommand[] = []
  return {
    log,
    create(trackingId, name) {
      const tracker = { name, trackingId }
      trackers.set(name, tracker)
      return tracker
    },
    remove(name) {
      trackers.delete(name)
    },
    getAll() {
      return [...trackers.values()]
    },
    issue(command, ...args) {
      const entry = { command, args }
      log.push(entry)
      if (log.length > keep) log.splice(0, log.length - keep)
      options.sink?.(entry)
    },
  }
}
