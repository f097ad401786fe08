// The semver functions of the version check, in one module so they load as one small chunk when
// the check runs (appInit.ts imports this module dynamically).
export { default as coerce } from 'semver/functions/coerce'
export { default as lt } from 'semver/functions/lt'
