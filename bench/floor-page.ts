// The floor the budget bench measures the app against: a plain static page, served by the same
// server, that asks the same first product-list page and draws one product card with its picture.
// Nothing of the app is loaded; whatever the app needs on top of this is its own cost.

export const FLOOR_PATH = '/bench-floor/'

/** Page source. `?manual` leaves the drawing to `window.__floorRender()` (the navigation floor). */
export function floorPage(): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Piso</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f2f3f5}
.card-produto{background:#fff;border-radius:10px;margin:8px 12px;padding:10px 12px;min-height:230px;box-sizing:border-box}
.card-produto img{width:38%;aspect-ratio:1/1;object-fit:contain}
.nome{font-weight:600;margin-bottom:8px}.preco{font-size:20px;color:#2e7d32}
</style></head>
<body><div class="page-current"><div class="lista-area"></div></div>
<script src="${FLOOR_PATH}floor.js"></script></body></html>`
}

/** The page's script, a file of its own (the server's content policy refuses inline scripts). */
export function floorScript(listUrl: string): string {
  return `window.__floorRender = function () {
  return fetch(${JSON.stringify(listUrl)}, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
    .then(function (answer) { return answer.json() })
    .then(function (page) {
      var p = page.dados[0]
      var card = document.createElement('div')
      card.className = 'card-produto'
      var nome = document.createElement('div')
      nome.className = 'nome'
      nome.textContent = p.nome
      var img = document.createElement('img')
      img.alt = ''
      img.width = 120
      img.height = 120
      img.src = '/vendalo/imagens/' + p.id + '.jpg'
      var preco = document.createElement('div')
      preco.className = 'preco'
      preco.textContent = 'R$ ' + p.preco.toFixed(2).replace('.', ',')
      card.append(nome, img, preco)
      document.querySelector('.lista-area').append(card)
    })
}
if (!/[?&]manual/.test(location.search)) window.__floorRender()
`
}
