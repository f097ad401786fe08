// Framework7's router part for routes that open a modal (`popup`, `popover`, `sheet`, `loginScreen`,
// `actions`, `customModal` or `panel` routes). Every route opens a page; modals open through the UI
// services.
export function modalLoad<T>(this: T): T {
  return this
}

export function modalRemove(): void {}
