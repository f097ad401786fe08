// The brand's primary colour: Framework7's theme, the manifest and the browser's theme colour use it.
export const BRAND_COLOR = '#2e7d32'
