// Pictures shipped with the app. Page addresses look like "/listaprodutos/", so a bare "img/x.png"
// would resolve under the page; every picture is addressed from the app's base instead.
const base = import.meta.env.BASE_URL ?? '/'

export function assetUrl(path: string): string {
  return base + path.replace(/^\/+/, '')
}

export const PICTURES = {
  loading: assetUrl('img/imagem-produto-carregando.svg'),
  fallback: assetUrl('img/box.png'),
  noResults: assetUrl('img/no-results-product.png'),
  logo: assetUrl('img/logo-white.svg'),
} as const
