'use strict';
// qs loads `side-channel` with `require` and calls what it gets, so the stand-in (`sideChannel.ts`)
// is handed over as CommonJS.
module.exports = require('./sideChannel.ts').default;
