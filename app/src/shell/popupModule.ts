// Framework7's popup module, as a chunk of its own (`popups.ts` loads it).
export { default } from 'framework7/components/popup'
