// The catalogue subsystem, what runs at start: the category side menu's hooks into the app's panel.
// The product list and the product details register with their layouts (`register.ts`,
// `details/register.ts`).
import './sideMenuInstall'
