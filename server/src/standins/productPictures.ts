import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'
import { searchable } from '../catalogue/products'
import type { Rgb } from './png'

// Product pictures drawn from Microsoft's Fluent Emoji (flat style, MIT licence), as the Iconify
// icon set @iconify-json/fluent-emoji-flat ships them: a product's name picks the emoji, which is
// rendered to a PNG on a light tile of the product's own colour. The SVG never leaves the server
// (a PNG cannot run script), and it comes only from the installed icon set, never from a request.

/**
 * Words of a product name and the emoji they show, first match wins: a rule is a run of whole words
 * of the searchable name (no accents, lower case), so the more specific rules come first ("agua de
 * coco" before "agua", "biscoito" before "chocolate", "laranja" before "pera").
 */
export const PICTURE_RULES: ReadonlyArray<readonly [words: string, icon: string]> = [
  // kits
  ['cesta basica', 'shopping-cart'],
  ['churrasco', 'meat-on-bone'],
  // bakery and snacks
  ['pao de queijo', 'bread'],
  ['pao de hamburguer', 'hamburger'],
  ['pao de forma', 'bread'],
  ['pao frances', 'baguette-bread'],
  ['rosca', 'bagel'],
  ['bolo', 'shortcake'],
  ['coxinha da asa', 'poultry-leg'],
  ['coxinha', 'dumpling'],
  ['empada', 'pie'],
  ['biscoito', 'cookie'],
  // drinks
  ['agua de coco', 'coconut'],
  ['agua sanitaria', 'lotion-bottle'],
  ['agua', 'droplet'],
  ['refrigerante', 'cup-with-straw'],
  ['suco', 'beverage-box'],
  ['nectar', 'beverage-box'],
  ['cha mate', 'mate'],
  ['cerveja', 'beer-mug'],
  ['vinho branco', 'clinking-glasses'],
  ['vinho', 'wine-glass'],
  ['cachaca', 'tumbler-glass'],
  ['vodka', 'tumbler-glass'],
  // dairy and cold cuts
  ['leite condensado', 'canned-food'],
  ['creme de leite', 'canned-food'],
  ['doce de leite', 'custard'],
  ['bebida lactea', 'glass-of-milk'],
  ['iogurte', 'glass-of-milk'],
  ['leite', 'glass-of-milk'],
  ['queijo', 'cheese-wedge'],
  ['requeijao', 'cheese-wedge'],
  ['manteiga', 'butter'],
  ['margarina', 'butter'],
  ['presunto', 'meat-on-bone'],
  ['peito de peru', 'meat-on-bone'],
  ['mortadela', 'meat-on-bone'],
  ['salame', 'meat-on-bone'],
  ['ovos', 'egg'],
  // meat and fish
  ['linguica', 'hot-dog'],
  ['bacon', 'bacon'],
  ['frango', 'poultry-leg'],
  ['suino', 'meat-on-bone'],
  ['suina', 'meat-on-bone'],
  ['bovino', 'cut-of-meat'],
  ['bovina', 'cut-of-meat'],
  ['sardinha', 'canned-food'],
  ['atum', 'canned-food'],
  ['tilapia', 'fish'],
  ['pintado', 'fish'],
  ['merluza', 'fish'],
  // pantry
  ['arroz', 'cooked-rice'],
  ['feijao', 'beans'],
  ['lentilha', 'beans'],
  ['acucar', 'candy'],
  ['farinha', 'sheaf-of-rice'],
  ['fuba', 'ear-of-corn'],
  ['milho de pipoca', 'popcorn'],
  ['milho', 'ear-of-corn'],
  ['macarrao', 'spaghetti'],
  ['lasanha', 'spaghetti'],
  ['molho de tomate', 'canned-food'],
  ['extrato de tomate', 'canned-food'],
  ['ketchup', 'tomato'],
  ['maionese', 'jar'],
  ['oleo de girassol', 'sunflower'],
  ['azeite', 'olive'],
  ['oleo', 'pouring-liquid'],
  ['sal', 'salt'],
  ['tempero', 'herb'],
  ['alho', 'garlic'],
  ['colorau', 'hot-pepper'],
  ['vinagre', 'sake'],
  ['filtro de papel', 'hot-beverage'],
  ['cafe', 'hot-beverage'],
  ['achocolatado', 'chocolate-bar'],
  ['chocolate', 'chocolate-bar'],
  ['cereal', 'bowl-with-spoon'],
  ['aveia', 'bowl-with-spoon'],
  ['goiabada', 'custard'],
  // fruit and vegetables
  ['banana', 'banana'],
  ['maca', 'red-apple'],
  ['laranja', 'tangerine'],
  ['mamao', 'mango'],
  ['manga', 'mango'],
  ['melancia', 'watermelon'],
  ['abacaxi', 'pineapple'],
  ['limao', 'lemon'],
  ['uva', 'grapes'],
  ['morango', 'strawberry'],
  ['pera', 'pear'],
  ['abacate', 'avocado'],
  ['tomate', 'tomato'],
  ['cebola', 'onion'],
  ['batata doce', 'roasted-sweet-potato'],
  ['batata', 'potato'],
  ['mandioca', 'potato'],
  ['cenoura', 'carrot'],
  ['abobrinha', 'cucumber'],
  ['chuchu', 'cucumber'],
  ['pimentao', 'bell-pepper'],
  ['quiabo', 'pea-pod'],
  ['jilo', 'eggplant'],
  ['cheiro-verde', 'herb'],
  ['alface', 'leafy-green'],
  ['couve', 'leafy-green'],
  ['rucula', 'leafy-green'],
  ['repolho', 'leafy-green'],
  ['brocolis', 'broccoli'],
  // cleaning and personal care
  ['papel higienico', 'roll-of-paper'],
  ['papel toalha', 'roll-of-paper'],
  ['guardanapo', 'roll-of-paper'],
  ['saco de lixo', 'wastebasket'],
  ['lustra moveis', 'chair'],
  ['esponja', 'sponge'],
  ['detergente', 'bubbles'],
  ['sabao em po', 'basket'],
  ['sabao', 'bubbles'],
  ['sabonete', 'soap'],
  ['amaciante', 'lotion-bottle'],
  ['alvejante', 'lotion-bottle'],
  ['desinfetante', 'lotion-bottle'],
  ['limpador', 'lotion-bottle'],
  ['shampoo', 'lotion-bottle'],
  ['condicionador', 'lotion-bottle'],
  ['creme para pentear', 'lotion-bottle'],
  ['desodorante', 'lotion-bottle'],
  ['creme dental', 'toothbrush'],
  ['escova dental', 'toothbrush'],
  ['enxaguante', 'tooth'],
  ['fio dental', 'tooth'],
]

/** The emoji a product name shows, or undefined when no rule knows it (the initials tile then). */
export function pictureIconOf(name: string): string | undefined {
  const words = ` ${searchable(name)} `
  return PICTURE_RULES.find(([rule]) => words.includes(` ${rule} `))?.[1]
}

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
  width?: number
  height?: number
}

type Emoji = { body: string; width: number; height: number }

let emojis: Map<string, Emoji> | undefined

/**
 * The emojis the rules name, read from the icon set on the first picture. The set is about 9 MB of
 * JSON for some 3000 emojis; only the hundred or so the rules use are kept.
 */
function ruleEmojis(): Map<string, Emoji> {
  if (emojis) return emojis
  const path = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json')
  const set = JSON.parse(readFileSync(path, 'utf8')) as IconSet
  emojis = new Map()
  for (const [, icon] of PICTURE_RULES) {
    const entry = set.icons[icon] ?? (set.aliases?.[icon] ? set.icons[set.aliases[icon].parent] : undefined)
    if (entry) emojis.set(icon, { body: entry.body, width: entry.width ?? set.width ?? 16, height: entry.height ?? set.height ?? 16 })
  }
  return emojis
}

/** The SVG markup of an emoji a rule names, or undefined when the set has no such icon. */
export function emojiSvg(icon: string): Emoji | undefined {
  return ruleEmojis().get(icon)
}

const hex = (rgb: readonly number[]): string => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`

/** A light tint of a colour: the emoji stands out, and neighbouring cards still differ. */
const tint = (rgb: Rgb): string => hex(rgb.map((c) => Math.round(255 - (255 - c) * 0.18)))

/** The product picture: the emoji on a light tile of `colour`, `size` pixels square, as a PNG. */
export function emojiPicture(icon: string, size: number, colour: Rgb): Buffer | undefined {
  const emoji = emojiSvg(icon)
  if (!emoji) return undefined
  const inner = size * 0.7
  const scale = inner / Math.max(emoji.width, emoji.height)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${tint(colour)}"/>` +
    `<g transform="translate(${(size - emoji.width * scale) / 2} ${(size - emoji.height * scale) / 2}) scale(${scale})">${emoji.body}</g></svg>`
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng()
}
