// Framework7's toolbar module, which hides and shows toolbars by the page (`no-toolbar`, hide on
// scroll) and highlights tab bars. The one toolbar (the product list's footer) is always shown: no
// page hides it, none hides bars on scroll, and there are no tab bars.
export default { name: 'toolbar' }
