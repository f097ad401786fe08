// framework7-vue's per-component hooks for features no screen uses: a tooltip (`tooltip` prop, on
// links, buttons, badges, icons, list items), a smart select (`smart-select` on list items) and the
// tab events (`tab:show`/`tab:hide` of a `tab` block, page content or view). Each mounted component
// would otherwise set up its hooks for nothing.
export const useTooltip = (): void => {}

export const useSmartSelect = (): void => {}

export const useTab = (): void => {}
