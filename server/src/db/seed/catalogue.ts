/*
 * Turns the catalogue data into rows: a three-level category tree, one product per brand and size,
 * and kits built from products already stored. `seedCatalogue` runs first and returns maps from
 * readable keys to the new ids; `seedKit` looks its parts up in those maps and adds the kit to
 * them. Money is kept in whole cents and quantities in hundredths. No function here opens a
 * transaction, so the caller decides what is stored together.
 */
import type { Db } from '../open'
import { searchable } from '../../catalogue/products'
import { BRAND_STEP, type Family, type Sector } from './catalogueData'

/**
 * The maps are filled during seeding, and a repeated key silently keeps the later id. Departments
 * get no map, so their ids cannot be looked up afterwards.
 */
export interface SeededCatalogue {
  /** Category id by leaf key, and first-level id by title. */
  leafIds: Map<string, number>
  sectorIds: Map<string, number>
  /** Product id by full name. */
  productIds: Map<string, number>
}

export interface CatalogueOptions {
  /** Moves every price (1.04 = 4 % dearer). */
  priceShift?: number
  /** A store that publishes no prices (quotes only). */
  noPrices?: boolean
  /** Keep only these brands' first N entries per family (smaller shops). */
  maxBrands?: number
}

/** A shelf price: rounded to ten cents, minus one cent (6,49, 27,89). */
export function shelfCents(reais: number): number {
  // 6.49 gives 64.9, rounds to 65, and ends as 649; 27.9 gives 2789. The floor of 9 keeps a price
  // near zero from becoming -1.
  return Math.max(9, Math.round(reais * 10) * 10 - 1)
}

/** EAN-13 with the Brazilian prefix 789 and a valid check digit. */
export function ean13(seed: number): string {
  // Three prefix digits and nine from the seed make twelve. Only the seed's last nine digits
  // count, so seeds a multiple of 1,000,000,000 apart give the same code.
  const body = `789${String(seed).padStart(9, '0').slice(-9)}`
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  // Seed 1 gives 789000000001, whose weighted sum is 43, so the check digit is 7. The outer
  // remainder turns 10 into 0 when the sum already ends in 0.
  return body + String((10 - (sum % 10)) % 10)
}

/**
 * Builds the Markdown text line by line; the empty strings are the blank lines that separate its
 * blocks. A missing brand or an empty size drops its bullet.
 */
function description(nome: string, family: Family, sobre: string, brand: string | undefined, size: string): string {
  const lines = [`**${nome}**`, '', sobre, '']
  if (brand) lines.push(`- Marca: ${brand}`)
  if (size) lines.push(`- Conteúdo: ${size}`)
  lines.push(family.u === 'KG' ? '- Vendido por quilo' : `- Vendido por ${family.l && family.l !== 'un' ? family.l : 'unidade'}`)
  if (family.atacado) lines.push(`- Preço de atacado a partir de ${family.atacado[0]} ${family.u === 'KG' ? 'kg' : (family.l ?? 'un')}`)
  if (family.u === 'KG') lines.push('', '> O peso pode variar um pouco: cobramos o peso exato separado para você.')
  lines.push('', '_Imagem meramente ilustrativa._')
  return lines.join('\n')
}

/** Writes the category tree and the products of a company's catalogue. */
export function seedCatalogue(db: Db, idempresa: string, sectors: Sector[], opts: CatalogueOptions = {}): SeededCatalogue {
  const insertCategory = db.prepare('INSERT INTO categorias (idempresa, idpai, titulo, ordem) VALUES (?, ?, ?, ?)')
  const insertProduct = db.prepare(
    `INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, marca, unidade, labelunidade, preco_cents, precovendaatacado_cents,
       minvendaatacado_centesimos, maxporpedido_centesimos, mensagemcardproduto, descricaolonga, codigobarras, destaque)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const out: SeededCatalogue = { leafIds: new Map(), sectorIds: new Map(), productIds: new Map() }
  const shift = opts.priceShift ?? 1
  sectors.forEach((sector, si) => {
    // Each parent is inserted before its children because they store its id in `idpai`. `ordem` is
    // the index among siblings and restarts at 0 under each parent.
    const sectorId = Number(insertCategory.run(idempresa, null, sector.titulo, si).lastInsertRowid)
    out.sectorIds.set(sector.titulo, sectorId)
    sector.departments.forEach((dept, di) => {
      const deptId = Number(insertCategory.run(idempresa, sectorId, dept.titulo, di).lastInsertRowid)
      dept.leaves.forEach((leaf, li) => {
        const leafId = Number(insertCategory.run(idempresa, deptId, leaf.titulo, li).lastInsertRowid)
        out.leafIds.set(leaf.key, leafId)
        for (const family of leaf.families) {
          // A family without `b` yields one brandless product, while an empty list would yield
          // none.
          const brands = (family.b ?? [undefined]).slice(0, opts.maxBrands ?? 99)
          brands.forEach((brand, bi) => {
            family.s.forEach(([size, base], zi) => {
              const nome = [family.n, brand, size].filter(Boolean).join(' ')
              const unidade = family.u ?? 'UN'
              // The brand step and the shift multiply the base before the single rounding: 6.49
              // for a second brand is 6.0357, stored as 599. Brands beyond the steps use 1.
              const cents = opts.noPrices ? 0 : shelfCents(base * (BRAND_STEP[bi] ?? 1) * shift)
              const atacado = family.atacado && !opts.noPrices ? family.atacado : undefined
              const id = Number(
                insertProduct.run(
                  idempresa,
                  leafId,
                  nome,
                  searchable(`${nome} ${brand ?? ''}`),
                  brand ?? '',
                  unidade,
                  family.l ?? (unidade === 'KG' ? 'kg' : 'un'),
                  cents,
                  atacado ? shelfCents((cents / 100) * atacado[1]) : null,
                  atacado ? atacado[0] * 100 : null,
                  family.max !== undefined ? family.max * 100 : null,
                  family.msg ?? '',
                  description(nome, family, leaf.sobre, brand, size),
                  null,
                  family.destaque && bi === 0 && zi === 0 ? 1 : 0,
                ).lastInsertRowid,
              )
              // The barcode is derived from the product's id, which exists only after the insert,
              // so the row is first stored with null. Products sold by the kilo keep that null.
              if (unidade === 'UN') db.prepare('UPDATE produtos SET codigobarras = ? WHERE idproduto = ?').run(ean13(id * 7919 + idempresa.charCodeAt(0)), id)
              out.productIds.set(nome, id)
            })
          })
        }
      })
    })
  })
  return out
}

export interface KitPart {
  nome: string
  quantidade: number
}

/** A kit sold as one product: its parts at a kit price (`share` of their regular price); the kit costs their sum. */
export function seedKit(
  db: Db,
  idempresa: string,
  catalogue: SeededCatalogue,
  kit: { nome: string; idcategoria: number; parts: KitPart[]; share: number; hidePrices?: boolean; sobre: string; destaque?: boolean },
): number {
  // All parts are resolved before anything is inserted, so an unknown part throws without leaving
  // half a kit.
  const parts = kit.parts.map((part) => {
    const id = catalogue.productIds.get(part.nome)
    if (id === undefined) throw new Error(`kit part not in the catalogue: ${part.nome}`)
    const regular = db.prepare<[number], number>('SELECT preco_cents FROM produtos WHERE idproduto = ?').pluck().get(id)
    if (regular === undefined) throw new Error(`kit part not stored: ${part.nome}`)
    // Rounding happens per unit, so the total equals the sum of the stored parts: 649 at a share
    // of 0.9 is 584, and two of them cost 1168.
    return { id, quantidade: part.quantidade, nome: part.nome, cents: Math.round(regular * kit.share) }
  })
  const total = parts.reduce((sum, p) => sum + p.cents * p.quantidade, 0)
  const descricao = [
    `**${kit.nome}**`,
    '',
    kit.sobre,
    '',
    '| Item | Quantidade |',
    '| --- | --- |',
    ...parts.map((p) => `| ${p.nome} | ${p.quantidade} |`),
    '',
    `Comprando o kit você economiza em relação aos itens avulsos. :tada:`,
  ].join('\n')
  const id = Number(
    db
      .prepare(
        `INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, unidade, labelunidade, preco_cents, maxporpedido_centesimos, mensagemcardproduto,
          descricaolonga, esconder_preco_sub_itens, destaque)
         VALUES (?, ?, ?, ?, 'UN', 'kit', ?, 500, ?, ?, ?, ?)`,
      )
      .run(
        idempresa,
        kit.idcategoria,
        kit.nome,
        searchable(kit.nome),
        total,
        'Kit montado na loja; confira os itens na descrição.',
        descricao,
        kit.hidePrices ? 1 : 0,
        kit.destaque ? 1 : 0,
      ).lastInsertRowid,
  )
  const insertPart = db.prepare('INSERT INTO produto_subitens (idkit, posicao, idproduto, quantidade_centesimos, preco_cents) VALUES (?, ?, ?, ?, ?)')
  parts.forEach((p, i) => insertPart.run(id, i, p.id, p.quantidade * 100, p.cents))
  // Registering the kit by name lets later seeding find it like any other product.
  catalogue.productIds.set(kit.nome, id)
  return id
}

/** Adds a sector → department → category branch for kits and returns the last level's id. */
export function kitCategory(db: Db, idempresa: string, ordem: number): { sectorId: number; leafId: number; churrascoId: number } {
  // Returns the sector's id and both leaves' ids, but adds none to a catalogue's maps. `ordem`
  // places the sector among the others: with the eight of `SECTORS` at 0 to 7, 8 puts it last.
  const insert = db.prepare('INSERT INTO categorias (idempresa, idpai, titulo, ordem) VALUES (?, ?, ?, ?)')
  const sectorId = Number(insert.run(idempresa, null, 'Kits e Cestas', ordem).lastInsertRowid)
  const deptId = Number(insert.run(idempresa, sectorId, 'Kits da Casa', 0).lastInsertRowid)
  const leafId = Number(insert.run(idempresa, deptId, 'Cestas Básicas e Café', 0).lastInsertRowid)
  const churrascoId = Number(insert.run(idempresa, deptId, 'Kits Churrasco', 1).lastInsertRowid)
  return { sectorId, leafId, churrascoId }
}
