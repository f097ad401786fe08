// Framework7 components registered app-wide. Framework7's own components resolve some children by
// their global names (a navbar renders f7-nav-left/-title/-right, a link or button f7-badge and
// f7-use-icon, which renders f7-icon, a button or page content f7-preloader), so those must be global;
// beside them only what the first screens draw (page, navbar, link, button). Any other Framework7
// component is imported by the layout that uses it, so that its code loads with that screen.
import type { App } from 'vue'
import f7Badge from 'framework7-vue/components/badge.js'
import f7Button from 'framework7-vue/components/button.js'
import f7Icon from 'framework7-vue/components/icon.js'
import f7Link from 'framework7-vue/components/link.js'
import f7NavLeft from 'framework7-vue/components/nav-left.js'
import f7NavRight from 'framework7-vue/components/nav-right.js'
import f7NavTitle from 'framework7-vue/components/nav-title.js'
import f7Navbar from 'framework7-vue/components/navbar.js'
import f7Page from 'framework7-vue/components/page.js'
import f7Preloader from 'framework7-vue/components/preloader.js'
import f7UseIcon from 'framework7-vue/components/use-icon.js'

export const globalF7Components = {
  'f7-badge': f7Badge,
  'f7-button': f7Button,
  'f7-icon': f7Icon,
  'f7-link': f7Link,
  'f7-nav-left': f7NavLeft,
  'f7-nav-right': f7NavRight,
  'f7-nav-title': f7NavTitle,
  'f7-navbar': f7Navbar,
  'f7-page': f7Page,
  'f7-preloader': f7Preloader,
  'f7-use-icon': f7UseIcon,
}

export function registerF7Components(app: App): void {
  for (const [name, component] of Object.entries(globalF7Components)) app.component(name, component)
}

declare module 'vue' {
  interface GlobalComponents {
    F7Badge: typeof f7Badge
    F7Button: typeof f7Button
    F7Icon: typeof f7Icon
    F7Link: typeof f7Link
    F7NavLeft: typeof f7NavLeft
    F7NavRight: typeof f7NavRight
    F7NavTitle: typeof f7NavTitle
    F7Navbar: typeof f7Navbar
    F7Page: typeof f7Page
    F7Preloader: typeof f7Preloader
    F7UseIcon: typeof f7UseIcon
  }
}
