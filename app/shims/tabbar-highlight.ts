// The iOS theme's sliding highlight under a tab bar's links (toolbars with `.tabbar`). No screen has
// a tab bar.
export function initTabbarHighlight(): void {}

export function destroyTabbarHighlight(): void {}
