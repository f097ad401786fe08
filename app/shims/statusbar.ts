// Framework7's status bar module, which drives the device's status bar through a Cordova or Capacitor
// shell's StatusBar plugin, and does nothing without one. The app runs as an installed web app, in no
// such shell.
export default { name: 'statusbar' }
