// Framework7's custom modal (`app.customModal`: a modal built from any markup, used by its calendar).
// The app opens its dialogs, popups and sheets through their own modules, never a custom modal.
export default class CustomModal {
  constructor() {
    throw new Error('Framework7 custom modals are left out of this build')
  }
}
