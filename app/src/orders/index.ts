// Orders, chat and ratings, what runs at start: the app-wide chat channel (opened at page entries)
// and the ratings popup the start sequence offers. The screens' controllers register with their page
// layouts (`register.ts` of each folder).
import { startupHooks } from '../shell/startupHooks'
import './chat'
import { showRatingsPopup } from './ratings/ratingsPopup'

startupHooks.showRatingsPopup = showRatingsPopup
