// Framework7's router part for routes shown in tabs (`tab`/`tabs` routes). No route has tabs.
export function tabLoad<T>(this: T): T {
  return this
}

export function tabRemove(): void {}
