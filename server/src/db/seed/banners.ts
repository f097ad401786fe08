/*
 * Seeds the storefront carousels: rows in `carrosseis` and their pictures in `carrossel_slides`.
 * The two exported seeders describe carousels as literals and hand them to `carousel`, which
 * inserts the parent row and then draws one SVG picture per slide with `bannerImage`. Category and
 * product ids come from the maps of a `SeededCatalogue`, so the catalogue has to be seeded before
 * the chain's banners; the platform's banners need no catalogue. Nothing here opens a transaction,
 * so a caller who wants all the rows or none must wrap the calls.
 */
import type { Db } from '../open'
import type { SeededCatalogue } from './catalogue'

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `A & B` becomes
 * `A &amp; B`. The table must hold the same five characters as the pattern, which is what makes
 * the cast to string hold.
 */
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string)

/** A 1200×500 banner picture as an SVG data address: two-colour gradient, a title and a line under it. */
export function bannerImage(title: string, subtitle: string, from: string, to: string): string {
  // Only the two texts are escaped; `from` and `to` go into the attributes as they are, so pass
  // plain colour values. SVG text does not wrap: a long title starting at x 70 runs out of the
  // 1200-wide picture. Both circles reach past the edge on purpose of the layout (1040 + 210 =
  // 1250) and are cut there.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500"><defs><linearGradient id="g" x1="0" y1="0" x2="1" ` +
    `y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1200" height="500" ` +
    `fill="url(#g)"/><circle cx="1040" cy="110" r="210" fill="#ffffff" fill-opacity="0.12"/><circle cx="1120" cy="430" r="140" fill="#ffffff" ` +
    `fill-opacity="0.10"/><text x="70" y="240" font-family="Arial, Helvetica, sans-serif" font-size="84" font-weight="700" ` +
    `fill="#ffffff">${escapeXml(title)}</text><text x="70" y="320" font-family="Arial, Helvetica, sans-serif" font-size="42" fill="#ffffff" ` +
    `fill-opacity="0.92">${escapeXml(subtitle)}</text></svg>`
  // Percent-encoding is needed because a bare `#` would start the address's fragment and cut the
  // picture off at the first colour: `#2e7d32` is written `%232e7d32`. Accented letters become
  // UTF-8 escapes, matching the declared charset.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * `colours` holds the gradient's start and end. `params` is stored as a two-item JSON array whose
 * meaning depends on `type`: a filter carries `categoria` and `categoria:<id>`, a link carries
 * `internal` or `external` and the address.
 */
interface SlideSeed {
  title: string
  subtitle: string
  colours: [string, string]
  action: { type: 'link' | 'filter'; params: [string, string] }
}

/**
 * The carousel row goes in first because its slides store its id. Nothing checks that the content
 * suits `tipo`: callers give `slides` with STATIC_IMAGES, and either `produtos` or `idcategoria`
 * with PRODUCT_CATEGORY.
 */
function carousel(
  db: Db,
  c: {
    idempresa: string | null
    /**
     * Either `page:home` or `categoria:<id>`, where the id may be a sector's or a leaf's; both
     * come from the same table, so they cannot clash.
     */
    pagina: string
    titulo: string
    tipo: 'STATIC_IMAGES' | 'PRODUCT_CATEGORY'
    config: object
    /**
     * Position within one page, so each page starts again at 0.
     */
    ordem: number
    idcategoria?: number
    produtos?: number[]
    slides?: SlideSeed[]
    device?: string[]
  },
): void {
  // The values are bound by position and must follow the column list. `lastInsertRowid` may be
  // typed as a bigint, hence `Number`.
  const id = Number(
    db
      .prepare(
        'INSERT INTO carrosseis (idempresa, pagina, titulo, tipo_conteudo, device, config, idcategoria_produtos, produtos, limite, ordem) VALUES (?, ?, ?, ' +
          '?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        c.idempresa,
        c.pagina,
        c.titulo,
        c.tipo,
        JSON.stringify(c.device ?? ['mobile', 'desktop']),
        JSON.stringify(c.config),
        c.idcategoria ?? null,
        c.produtos ? JSON.stringify(c.produtos) : null,
        12,
        c.ordem,
      ).lastInsertRowid,
  )
  const slide = db.prepare('INSERT INTO carrossel_slides (idcarrossel, image, action_type, action_params, ordem) VALUES (?, ?, ?, ?, ?)')
  // The array index becomes the slide's `ordem`, so reordering the literal reorders the slides.
  // Shelves have no `slides` and skip this step.
  c.slides?.forEach((s, i) => slide.run(id, bannerImage(s.title, s.subtitle, s.colours[0], s.colours[1]), s.action.type, JSON.stringify(s.action.params), i))
}

const BANNER_CONFIG = { showTitle: false, slidesToShowResponsive: { mobile: 1, desktop: 2 }, autoplay: true, autoplaySpeed: 4500, infinite: true }
const SHELF_CONFIG = { showTitle: true, autoplay: false, speed: 300 }

/** Home and category banners with "filter" and "link" actions, and product shelves, for the chain. */
export function seedChainBanners(db: Db, idempresa: string, cat: SeededCatalogue): void {
  // The casts hide a failed lookup from the compiler. An unknown title or key would give the text
  // `categoria:undefined`, or a null category on a shelf. `Kits e Cestas` is not in `SECTORS` and
  // `kitCategory` only returns its ids, so the caller must put that title into `sectorIds` first.
  const sector = (t: string): number => cat.sectorIds.get(t) as number
  const leaf = (k: string): number => cat.leafIds.get(k) as number
  const product = (n: string): number => cat.productIds.get(n) as number
  carousel(db, {
    idempresa,
    pagina: 'page:home',
    titulo: 'Ofertas da semana',
    tipo: 'STATIC_IMAGES',
    config: BANNER_CONFIG,
    ordem: 0,
    slides: [
      {
        title: 'Hortifruti fresquinho',
        subtitle: 'Frutas, legumes e verduras colhidos no dia',
        colours: ['#2e7d32', '#9ccc65'],
        action: { type: 'filter', params: ['categoria', `categoria:${sector('Hortifruti')}`] },
      },
      {
        title: 'Churrasco de domingo',
        subtitle: 'Picanha, fraldinha e linguiça com preço de açougue',
        colours: ['#b71c1c', '#ff7043'],
        action: { type: 'filter', params: ['categoria', `categoria:${leaf('churrasco')}`] },
      },
      {
        title: 'Cesta básica Brimola',
        subtitle: 'Tudo para o mês com economia',
        colours: ['#1565c0', '#4fc3f7'],
        action: { type: 'filter', params: ['categoria', `categoria:${sector('Kits e Cestas')}`] },
      },
      {
        title: 'Receitas da semana',
        subtitle: 'Ideias para o almoço no nosso blog',
        colours: ['#6a1b9a', '#ec407a'],
        action: { type: 'link', params: ['internal', 'https://www.brimola.example/receitas'] },
      },
      {
        title: 'Siga a Brimola',
        subtitle: 'Promoções relâmpago no Instagram',
        colours: ['#f57f17', '#ffca28'],
        action: { type: 'link', params: ['external', 'https://www.instagram.com/'] },
      },
    ],
  })
  // These are full product names as `seedCatalogue` builds them (name, brand, size). The branded
  // ones use their family's first brand, so they still exist in a catalogue cut down by
  // `maxBrands`.
  carousel(db, {
    idempresa,
    pagina: 'page:home',
    titulo: 'Mais vendidos',
    tipo: 'PRODUCT_CATEGORY',
    config: SHELF_CONFIG,
    ordem: 1,
    produtos: [
      'Arroz Branco Tipo 1 Tio João 5 kg',
      'Feijão Carioca Tipo 1 Camil 1 kg',
      'Café Torrado e Moído Tradicional Pilão 500 g',
      'Leite UHT Integral Italac 1 l',
      'Óleo de Soja Soya 900 ml',
      'Banana Prata',
      'Pão Francês',
      'Picanha Bovina',
      'Cerveja Pilsen Lata Skol 350 ml',
      'Detergente Líquido Neutro Ypê 500 ml',
    ].map(product),
  })
  carousel(db, {
    idempresa,
    pagina: 'page:home',
    titulo: 'Hortifruti da estação',
    tipo: 'PRODUCT_CATEGORY',
    config: SHELF_CONFIG,
    ordem: 2,
    idcategoria: leaf('frutas'),
  })
  carousel(db, {
    idempresa,
    pagina: 'page:home',
    titulo: 'Bebidas geladas',
    tipo: 'PRODUCT_CATEGORY',
    config: SHELF_CONFIG,
    ordem: 3,
    idcategoria: leaf('refrigerantes'),
  })
  // Spreading first lets the later `showTitle` win while the shared constant stays unchanged for
  // the other banners.
  carousel(db, {
    idempresa,
    pagina: 'page:home',
    titulo: 'Clube Brimola',
    tipo: 'STATIC_IMAGES',
    config: { ...BANNER_CONFIG, showTitle: true, loginRequired: true },
    ordem: 4,
    slides: [
      {
        title: 'Clube Brimola',
        subtitle: 'Indique amigos e ganhe 10% de desconto',
        colours: ['#00695c', '#26a69a'],
        action: { type: 'link', params: ['internal', 'https://www.brimola.example/clube'] },
      },
    ],
  })

  carousel(db, {
    idempresa,
    pagina: `categoria:${sector('Hortifruti')}`,
    titulo: 'Hortifruti',
    tipo: 'STATIC_IMAGES',
    config: BANNER_CONFIG,
    ordem: 0,
    slides: [
      {
        title: 'Frutas da estação',
        subtitle: 'Doces e no ponto',
        colours: ['#ef6c00', '#ffb74d'],
        action: { type: 'filter', params: ['categoria', `categoria:${leaf('frutas')}`] },
      },
      {
        title: 'Salada completa',
        subtitle: 'Folhas e legumes frescos',
        colours: ['#33691e', '#aed581'],
        action: { type: 'filter', params: ['categoria', `categoria:${leaf('verduras')}`] },
      },
    ],
  })
  carousel(db, {
    idempresa,
    pagina: `categoria:${sector('Hortifruti')}`,
    titulo: 'Legumes em oferta',
    tipo: 'PRODUCT_CATEGORY',
    config: SHELF_CONFIG,
    ordem: 1,
    idcategoria: leaf('legumes'),
  })
  carousel(db, {
    idempresa,
    pagina: `categoria:${sector('Açougue e Peixaria')}`,
    titulo: 'Açougue',
    tipo: 'STATIC_IMAGES',
    config: BANNER_CONFIG,
    ordem: 0,
    slides: [
      {
        title: 'Cortes para churrasco',
        subtitle: 'Maturados pelo nosso açougueiro',
        colours: ['#880e4f', '#e57373'],
        action: { type: 'filter', params: ['categoria', `categoria:${leaf('churrasco')}`] },
      },
      {
        title: 'Peixe na sexta',
        subtitle: 'Tilápia e pintado limpinhos',
        colours: ['#01579b', '#4dd0e1'],
        action: { type: 'filter', params: ['categoria', `categoria:${leaf('peixes')}`] },
      },
    ],
  })
  carousel(db, {
    idempresa,
    pagina: `categoria:${sector('Bebidas')}`,
    titulo: 'Cervejas geladas',
    tipo: 'PRODUCT_CATEGORY',
    config: SHELF_CONFIG,
    ordem: 0,
    idcategoria: leaf('cervejas'),
  })
  // This page belongs to a leaf category, not a sector, so its key uses the leaf's id.
  carousel(db, {
    idempresa,
    pagina: `categoria:${leaf('churrasco')}`,
    titulo: 'Monte seu churrasco',
    tipo: 'STATIC_IMAGES',
    config: BANNER_CONFIG,
    ordem: 0,
    slides: [
      {
        title: 'Kit churrasco pronto',
        subtitle: 'Carnes, linguiça e carvão num só lugar',
        colours: ['#bf360c', '#ffab40'],
        action: { type: 'filter', params: ['categoria', `categoria:${sector('Kits e Cestas')}`] },
      },
    ],
  })
}

/** Banners of the build bound to no store (the platform's own). */
export function seedPlatformBanners(db: Db): void {
  carousel(db, {
    idempresa: null,
    pagina: 'page:home',
    titulo: 'Brimola Compras',
    tipo: 'STATIC_IMAGES',
    config: BANNER_CONFIG,
    ordem: 0,
    slides: [
      {
        title: 'Seu mercado no celular',
        subtitle: 'Compare lojas perto de você',
        colours: ['#283593', '#7986cb'],
        action: { type: 'link', params: ['internal', 'https://www.brimola.example/como-funciona'] },
      },
      {
        title: 'Tem uma loja?',
        subtitle: 'Venda pelo Brimola Compras',
        colours: ['#004d40', '#4db6ac'],
        action: { type: 'link', params: ['external', 'https://www.brimola.example/lojista'] },
      },
    ],
  })
}
