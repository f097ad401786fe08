// Framework7 app events that its typings leave out: "panelInit" (fired by the panel component) and
// the "modal…" events every kind of modal fires. Framework7's `on` takes any event name at run time;
// this facade gives those few names a typed payload.
import type Framework7 from 'framework7/types'

export type UntypedAppEvent = 'panelInit' | 'modalOpen' | 'modalClose' | 'modalBeforeDestroy'

/** Framework7's event emitter as it is at run time: any event name, any handler. */
interface AppEventSource {
  on(event: string, handler: (...payload: never[]) => void): void
}

/** Subscribes to one of those events; the caller names the payload's shape. */
export function onUntypedAppEvent<Payload>(f7: Framework7, event: UntypedAppEvent, handler: (payload: Payload) => void): void {
  const source: AppEventSource = f7
  source.on(event, handler)
}
