/*
 * Fills an empty database with the demo. `seedDemoIfEmpty` is the guarded entry: it counts the
 * stores, runs `seedDemoData` in one transaction and then adds the customer if a password was
 * given. Within the transaction the chain's catalogue comes first, because the ids it returns feed
 * the kits and banners. One `now` is shared by the coupons and the customer's order.
 */
import type { Db } from '../open'
import { seedChainBanners, seedPlatformBanners } from './banners'
import { kitCategory, seedCatalogue, seedKit } from './catalogue'
import { SECTORS } from './catalogueData'
import { seedDemoCustomer } from './customer'
import { CHAIN_COMPANY_ID, OUTSIDE_STORES } from './ids'
import { seedCoupons, seedSettings } from './settings'
import { seedStores } from './stores'

export interface SeedOptions {
  /** Creates the demo customer with this password; without it there is no demo customer. */
  demoPassword?: string
  /**
   * Milliseconds since the epoch; defaults to the current time. A fixed value makes the seeded
   * dates repeatable.
   */
  now?: number
}

/**
 * Titles must match exactly; an unknown one is silently dropped. The result keeps the order of
 * `SECTORS`, not that of the arguments.
 */
const sectorsNamed = (...titles: string[]) => SECTORS.filter((s) => titles.includes(s.titulo))

/** Stores, catalogues, banners, settings and coupons of the demo, in one transaction. */
export function seedDemoData(db: Db, now = Date.now()): void {
  // An exception in any step rolls back all of them, so the store count stays at zero and a later
  // start can seed again.
  db.transaction(() => {
    seedSettings(db)
    seedStores(db)
    const chain = seedCatalogue(db, CHAIN_COMPANY_ID, SECTORS)
    const kits = kitCategory(db, CHAIN_COMPANY_ID, SECTORS.length)
    // The kit category is created apart from `SECTORS`, so its ids are added to the chain's maps
    // by hand. This has to happen before `seedChainBanners`, which receives the same `chain`
    // object.
    chain.sectorIds.set('Kits e Cestas', kits.sectorId)
    chain.leafIds.set('kits', kits.leafId)
    seedKit(db, CHAIN_COMPANY_ID, chain, {
      nome: 'Cesta Básica Brimola',
      idcategoria: kits.leafId,
      share: 0.9,
      destaque: true,
      sobre: 'Os itens essenciais do mês numa cesta só, montada pela nossa equipe.',
      parts: [
        { nome: 'Arroz Branco Tipo 1 Tio João 5 kg', quantidade: 1 },
        { nome: 'Feijão Carioca Tipo 1 Camil 1 kg', quantidade: 2 },
        { nome: 'Óleo de Soja Soya 900 ml', quantidade: 2 },
        { nome: 'Açúcar Cristal União 5 kg', quantidade: 1 },
        { nome: 'Café Torrado e Moído Tradicional Pilão 500 g', quantidade: 1 },
        { nome: 'Macarrão Espaguete Renata 500 g', quantidade: 2 },
        { nome: 'Sal Refinado Cisne 1 kg', quantidade: 1 },
        { nome: 'Molho de Tomate Tradicional Pomarola 300 g', quantidade: 2 },
      ],
    })
    seedKit(db, CHAIN_COMPANY_ID, chain, {
      nome: 'Kit Café da Manhã',
      idcategoria: kits.leafId,
      share: 0.92,
      hidePrices: true,
      sobre: 'Um café da manhã completo para a família.',
      parts: [
        { nome: 'Café Torrado e Moído Tradicional Melitta 500 g', quantidade: 1 },
        { nome: 'Leite UHT Integral Piracanjuba 1 l', quantidade: 2 },
        { nome: 'Pão de Forma Tradicional Pullman 500 g', quantidade: 1 },
        { nome: 'Manteiga com Sal Aviação 200 g', quantidade: 1 },
        { nome: 'Achocolatado em Pó Nescau 370 g', quantidade: 1 },
      ],
    })
    // Filed under `churrascoId`, unlike the two kits above, which use the kit leaf.
    seedKit(db, CHAIN_COMPANY_ID, chain, {
      nome: 'Kit Churrasco Brimola',
      idcategoria: kits.churrascoId,
      share: 0.9,
      sobre: 'Cervejas e linguiça para acompanhar a carne do seu churrasco.',
      parts: [
        { nome: 'Linguiça Toscana Sadia 1 kg', quantidade: 1 },
        { nome: 'Cerveja Pilsen Lata Skol 350 ml', quantidade: 12 },
        { nome: 'Refrigerante Guaraná Guaraná Antarctica 2 l', quantidade: 2 },
        { nome: 'Pão de Queijo Congelado Forno de Minas 400 g', quantidade: 1 },
      ],
    })
    seedChainBanners(db, CHAIN_COMPANY_ID, chain)

    // Each outside store has its own company id and so its own catalogue. The first three get only
    // the named sectors, the last one all of them.
    seedCatalogue(db, OUTSIDE_STORES.hortifruti.idempresa, sectorsNamed('Hortifruti'), { priceShift: 0.95 })
    seedCatalogue(db, OUTSIDE_STORES.padaria.idempresa, sectorsNamed('Padaria', 'Frios e Laticínios'), { priceShift: 1.06, maxBrands: 1 })
    seedCatalogue(db, OUTSIDE_STORES.distribuidora.idempresa, sectorsNamed('Mercearia', 'Limpeza'), { noPrices: true, maxBrands: 2 })
    seedCatalogue(db, OUTSIDE_STORES.anapolis.idempresa, SECTORS, { priceShift: 0.98, maxBrands: 2 })
    seedPlatformBanners(db)
    seedCoupons(db, CHAIN_COMPANY_ID, now)
  })()
}

/** Seeds the demo into a database without stores; a started database is left as it is. */
export async function seedDemoIfEmpty(db: Db, opts: SeedOptions = {}): Promise<boolean> {
  // `pluck` makes `get` return the bare count instead of a row object.
  const stores = db.prepare<[], number>('SELECT COUNT(*) FROM fornecedores').pluck().get() ?? 0
  if (stores > 0) return false
  const now = opts.now ?? Date.now()
  seedDemoData(db, now)
  // Runs after the demo data is committed, since the customer's order reads the chain's products.
  // An empty password counts as none.
  if (opts.demoPassword) await seedDemoCustomer(db, opts.demoPassword, now)
  return true
}
