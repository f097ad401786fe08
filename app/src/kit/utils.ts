// Small stateless utilities every screen shares: card brands, CPF digits, Brazilian states, image
// addresses and map tile options.
import { DEFAULT_TILES, SERVER_ROOTS, type ServerRoots } from '../shell/settings'

// ---------------------------------------------------------------------------------------------
// Card brands

export type CardBrandKey =
  | 'electron'
  | 'maestro'
  | 'dankort'
  | 'interpayment'
  | 'unionpay'
  | 'visa'
  | 'mastercard'
  | 'amex'
  | 'diners'
  | 'discover'
  | 'jcb'
  | 'elo'
  | 'aura'
  | 'hipercard'

export type CardNamingTable = 'default' | 'cielo'

const ELO_PREFIXES = [
  '401178', '401179', '431274', '438935', '451416', '457393', '457631', '457632', '504175', '627780',
  '636297', '636368', '655000', '655001', '651652', '651653', '651654', '650485', '650486', '650487',
  '650488', '506699',
]

function inRange(digits: string, from: number, to: number): boolean {
  const prefix = Number(digits.slice(0, 6))
  return digits.length >= 6 && prefix >= from && prefix <= to
}

function startsWithAny(digits: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => digits.startsWith(p))
}

/** Starts with one of the prefixes and has at least one more digit. */
function prefixAndMore(prefixes: readonly string[]) {
  return (d: string) => prefixes.some((p) => d.startsWith(p) && d.length > p.length)
}

/** Tried in this order; the first match decides, later rules are not tried. */
const CARD_RULES: ReadonlyArray<{ key: CardBrandKey; matches: (digits: string) => boolean }> = [
  { key: 'electron', matches: prefixAndMore(['4026', '417500', '4405', '4508', '4844', '4913', '4917']) },
  {
    key: 'maestro',
    matches: prefixAndMore(['5018', '5020', '5038', '5612', '5893', '5899', '6304', '6759', '6761', '6762', '6763', '0604', '6390']),
  },
  { key: 'dankort', matches: prefixAndMore(['5019']) },
  { key: 'interpayment', matches: prefixAndMore(['636']) },
  { key: 'unionpay', matches: prefixAndMore(['62', '88']) },
  { key: 'visa', matches: (d) => d.startsWith('4') && (d.length === 13 || d.length === 16) },
  { key: 'mastercard', matches: (d) => startsWithAny(d, ['51', '52', '53', '54', '55']) && d.length === 16 },
  { key: 'amex', matches: (d) => startsWithAny(d, ['34', '37']) && d.length === 15 },
  { key: 'diners', matches: (d) => startsWithAny(d, ['300', '301', '302', '303', '304', '305', '36', '38']) && d.length === 14 },
  { key: 'discover', matches: (d) => startsWithAny(d, ['6011', '65']) && d.length === 16 },
  {
    key: 'jcb',
    matches: (d) => (startsWithAny(d, ['2131', '1800']) && d.length === 15) || (d.startsWith('35') && d.length === 16),
  },
  {
    key: 'elo',
    matches: (d) =>
      d.length === 16 && (startsWithAny(d, ELO_PREFIXES) || inRange(d, 506700, 506778) || inRange(d, 509000, 509999)),
  },
  { key: 'aura', matches: (d) => d.startsWith('5078') && d.length === 19 },
  {
    key: 'hipercard',
    matches: (d) => (d.startsWith('606282') && (d.length === 16 || d.length === 19)) || (d.startsWith('3841') && d.length === 19),
  },
]

/** Brand names per naming table; "cielo" names only the brands that gateway accepts. */
export const CARD_BRAND_NAMES: Record<CardNamingTable, Partial<Record<CardBrandKey, string>>> = {
  default: {
    electron: 'electron',
    maestro: 'maestro',
    dankort: 'dankort',
    interpayment: 'interpayment',
    unionpay: 'unionpay',
    visa: 'visa',
    mastercard: 'master',
    amex: 'amex',
    diners: 'diners',
    discover: 'discover',
    jcb: 'jcb',
    elo: 'elo',
    aura: 'aura',
    hipercard: 'hipercard',
  },
  cielo: {
    visa: 'Visa',
    mastercard: 'Master',
    amex: 'Amex',
    diners: 'Diners',
    discover: 'Discover',
    jcb: 'JCB',
    elo: 'Elo',
    aura: 'Aura',
    hipercard: 'Hipercard',
  },
}

/** The brand key of a card number (whitespace ignored; any other non-digit matches nothing). */
export function detectCardBrand(cardNumber: string | null | undefined): CardBrandKey | undefined {
  const digits = String(cardNumber ?? '').replace(/\s+/g, '')
  if (!/^\d+$/.test(digits)) return undefined
  return CARD_RULES.find((rule) => rule.matches(digits))?.key
}

/** The brand name from the naming table, or nothing when no rule matches or the table has no name. */
export function getCardBrand(cardNumber: string | null | undefined, table: CardNamingTable = 'default'): string | undefined {
  const key = detectCardBrand(cardNumber)
  return key ? CARD_BRAND_NAMES[table]?.[key] : undefined
}

const BRAND_PICTURES: Record<string, string> = {
  mastercard: 'img/mastercard.svg',
  visa: 'img/visa.svg',
  maestro: 'img/maestro.svg',
  electron: 'img/electron.svg',
  amex: 'img/amex.svg',
  diners: 'img/diners.svg',
  discover: 'img/discover.svg',
  jcb: 'img/jcb.svg',
}

/** Picture of a card type as the card-type detector names it; "" when there is none. */
export function getCreditCardBrand(type: string | null | undefined): string {
  return (type && Object.hasOwn(BRAND_PICTURES, type) && BRAND_PICTURES[type]) || ''
}

// ---------------------------------------------------------------------------------------------
// Documents and places

/** Only the digits 0 to 9 of the text. */
export function limparCpf(value: unknown): string {
  if (value === null || value === undefined) return ''
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the digits of any value's text
  return String(value).replace(/[^0-9]/g, '')
}

// The 26 states in the selector's order, with the federal district (DF, Brasília) in its place.
const BRAZIL_STATES = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MG', 'MS', 'PA', 'PB', 'PE', 'PI', 'PR',
  'RN', 'RR', 'RO', 'RJ', 'RS', 'SE', 'SC', 'SP', 'TO',
] as const

/** The 27 federative units' codes in selector order (a fresh list each call). */
export function getBrazilStates(): string[] {
  return [...BRAZIL_STATES]
}

// ---------------------------------------------------------------------------------------------
// Addresses of the servers and pictures

/** Shipped with the app; shown after a picture fails to load. */
export const FALLBACK_IMAGE = 'img/box.png'

export function getBaseUrl(_environment?: string, roots: ServerRoots = SERVER_ROOTS): string {
  return roots.apiRoot
}

export function getLogoBaseUrl(_environment?: string, roots: ServerRoots = SERVER_ROOTS): string {
  return roots.baseLogoImageUrl
}

function segment(id: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- ids come as numbers or texts
  return encodeURIComponent(String(id ?? ''))
}

export function getProductImageUrl(productId: unknown, roots: ServerRoots = SERVER_ROOTS): string {
  return `${roots.productImageBase}/vendalo/imagens/${segment(productId)}.jpg`
}

/** The store's square icon. */
export function getIconBaseUrl(storeId: unknown, roots: ServerRoots = SERVER_ROOTS): string {
  return `${roots.productImageBase}/vendalo/fornec/${segment(storeId)}/logo/square.png`
}

/** The store's logo. */
export function getLogoUrl(storeId: unknown, roots: ServerRoots = SERVER_ROOTS): string {
  return roots.baseLogoImageUrl + segment(storeId)
}

export interface MapOptions {
  url: string
  attribution: string
}

/** Tile source of the map views (a fresh record each call). */
export function getMapOptions(): MapOptions {
  return { url: DEFAULT_TILES.url, attribution: DEFAULT_TILES.attribution }
}

/** The utilities record screens reach as one object. */
export const utils = Object.freeze({
  getCardBrand,
  getCreditCardBrand,
  limparCpf,
  getBrazilStates,
  getBaseUrl,
  getLogoBaseUrl,
  getIconBaseUrl,
  getProductImageUrl,
  getLogoUrl,
  getMapOptions,
})
