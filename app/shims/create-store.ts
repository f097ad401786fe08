// Framework7's state store (`createStore`, `f7.store`, framework7-vue's `useStore`). The app keeps its
// state in its own modules (`src/state/`) and never creates one.
export default function createStore(): never {
  throw new Error('Framework7: createStore is not part of this build (app/shims)')
}
