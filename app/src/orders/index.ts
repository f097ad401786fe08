// Orders, chat and ratings, what runs at start: the app-wide chat channel (opened at page entries;
// its code arrives after the first screen, and the push stand-in's channel connects then too) and the
// ratings popup the start sequence offers. The screens' controllers register with their page layouts
// (`register.ts` of each folder).
import { gatePushConnection } from '../platform/push'
import { afterFirstScreen } from '../shell/afterFirstScreen'
import { startupHooks } from '../shell/startupHooks'
import './chat'
import { showRatingsPopup } from './ratings/ratingsPopup'

startupHooks.showRatingsPopup = showRatingsPopup
gatePushConnection(afterFirstScreen)
