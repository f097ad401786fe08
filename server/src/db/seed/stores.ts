/*
 * Holds the demonstration stores as literal data and writes them to the database with their
 * companies, segments, opening hours, delivery areas and payment methods. Small helpers build the
 * repetitive parts of each store (weekly hours, area polygons, the chain's payment methods) when
 * the module loads. The seeding function then walks the list once, converting amounts to cents,
 * price factors to basis points and nested values to JSON. Rows that others refer to by id go in
 * first, and list positions become the ordem of the child rows.
 */
import type { Db } from '../open'
import { BRANCH_PICKUP_ONLY_ID, BRANCH_PRICE_BY_PAYMENT_ID, CHAIN_COMPANY_ID, MAIN_STORE_ID, OUTSIDE_STORES, SEGMENTS } from './ids'

/**
 * Latitude first, then longitude, in degrees; swapping them still compiles, as both are plain
 * numbers.
 */
type Point = [number, number]

/** An irregular octagon around a point (radius in km, one factor per vertex), as [latitude, longitude]. */
export function octagon(lat: number, lng: number, radiusKm: number, shape = [1, 0.9, 1.1, 0.95, 1, 1.05, 0.9, 1.1]): Point[] {
  // Kilometres become degrees at 111.32 km per degree: a radius of 4 km gives about 0.0359 degrees
  // of latitude.
  const dLat = radiusKm / 111.32
  // A degree of longitude shrinks with the cosine of the latitude, so the same 4 km at -16.7005
  // needs about 0.0375 degrees. Without this the shape would be squeezed from east to west. The
  // division breaks down near the poles, where the cosine nears zero.
  const dLng = radiusKm / (111.32 * Math.cos((lat * Math.PI) / 180))
  return shape.map((k, i) => {
    // Each vertex turns 45 degrees counterclockwise from due east, so shape needs eight factors to
    // go round exactly once. The first point is not repeated at the end.
    const a = (i * Math.PI) / 4
    // Rounded to six decimals. For the 4 km area around (-16.7005, -49.2555), vertex 0 lies due
    // east at longitude of about -49.218, and vertex 2, with factor 1.1, due north at latitude of
    // about -16.661.
    return [Math.round((lat + Math.sin(a) * dLat * k) * 1e6) / 1e6, Math.round((lng + Math.cos(a) * dLng * k) * 1e6) / 1e6]
  })
}

interface StoreSeed {
  idfornecedor: string
  idempresa: string
  nome: string
  tags: string[]
  /**
   * This and the next three amounts are in reais; seedStores turns them into cents.
   */
  taxa: number
  coleta: number
  minimo: number
  minimoRetirada: number
  endereco: string
  at: Point
  /**
   * Null is stored as NULL and means no rating, which is not the same as a rating of 0.
   */
  nota: number | null
  segmentos: number[]
  /**
   * One entry per open day, with 0 for Sunday. The boolean tells whether the store delivers that
   * day, apart from whether it opens.
   */
  horarios: Array<[dia: number, entrega: boolean, inicio: string, fim: string]>
  /**
   * Empty for the pickup-only branch, which then gets no area rows.
   */
  areas: Array<{ nome: string; coords: Point[] }>
  /**
   * Read by position. fator multiplies the price, so 0.95 is 5% cheaper; the two flags at the end
   * count as false when left out.
   */
  formas: Array<[id: number, descricao: string, fator: number, tipo: string, imagem: string, online?: boolean, troco?: boolean]>
  tracking: string
  telefone: string
  /**
   * The chain's stores use 0 to 2 and the outside ones start at 10, which leaves room between the
   * groups.
   */
  ordem: number
}

/**
 * Monday to Saturday share the same hours and always deliver; only Sunday can differ. Null leaves
 * Sunday with no entry at all, whereas [false, '08:00', '12:00'] gives it hours without delivery.
 */
const WEEK = (inicio: string, fim: string, domingo: [boolean, string, string] | null): StoreSeed['horarios'] => {
  const days: StoreSeed['horarios'] = [1, 2, 3, 4, 5, 6].map((d) => [d, true, inicio, fim])
  // Sunday is day 0, so it goes in front to keep the days ascending.
  if (domingo) days.unshift([0, ...domingo])
  return days
}

// Main store's area: Setor Oeste, Centro, Bueno, Marista and Sul (the store list's fallback point lies inside).
const MAIN_AREA: Point[] = [
  [-16.64, -49.3],
  [-16.64, -49.235],
  [-16.66, -49.21],
  [-16.7, -49.215],
  [-16.725, -49.24],
  [-16.73, -49.285],
  [-16.705, -49.31],
  [-16.67, -49.318],
]

const JARDIM_GOIAS_AREA: Point[] = [
  [-16.68, -49.25],
  [-16.68, -49.205],
  [-16.7, -49.19],
  [-16.735, -49.2],
  [-16.745, -49.235],
  [-16.73, -49.262],
  [-16.7, -49.265],
]

/**
 * Gives a chain store its six methods with ids counted from base: 100 yields 101 to 106 and 200
 * yields 201 to 206. Bases must lie far enough apart for the ids not to meet. factors is matched
 * by position, so it needs six values in the order of these rows.
 */
const CHAIN_METHODS = (base: number, factors: number[]): StoreSeed['formas'] => [
  [base + 1, 'Dinheiro', factors[0], 'dinheiro', 'dinheiro', false, true],
  [base + 2, 'Pix na entrega', factors[1], 'pix', 'pix'],
  [base + 3, 'Cartão de débito na entrega', factors[2], 'cartao_entrega', 'debito'],
  [base + 4, 'Cartão de crédito na entrega', factors[3], 'cartao_entrega', 'credito'],
  [base + 5, 'Cartão de crédito pelo app', factors[4], 'cartao_online', 'credito-app', true],
  [base + 6, 'Vale-refeição', factors[5], 'vale_refeicao', 'vale-refeicao'],
]

/**
 * The first three stores share the chain's company; the others take idfornecedor and idempresa
 * from the spread of their OUTSIDE_STORES entry. Payment method ids differ across the whole list,
 * each store having its own hundred.
 */
export const STORES: StoreSeed[] = [
  {
    idfornecedor: MAIN_STORE_ID,
    idempresa: CHAIN_COMPANY_ID,
    nome: 'Brimola Supermercados - Setor Oeste',
    tags: ['has-delivery', 'has-collect', 'support-user-cpf', 'support-user-cnpj'],
    taxa: 7.9,
    coleta: 0,
    minimo: 30,
    minimoRetirada: 15,
    endereco: 'Av. República do Líbano, 1550 - Setor Oeste, Goiânia - GO, 74125-125',
    at: [-16.683, -49.264],
    nota: 4.6,
    segmentos: [SEGMENTS.supermercado],
    horarios: WEEK('07:00', '22:00', [true, '08:00', '14:00']),
    areas: [{ nome: 'Setor Oeste, Centro, Bueno e Marista', coords: MAIN_AREA }],
    formas: CHAIN_METHODS(100, [1, 1, 1, 1, 1, 1]),
    tracking: 'G-BRML0SETOROESTE',
    telefone: '(62) 3212-4500',
    ordem: 0,
  },
  {
    idfornecedor: BRANCH_PRICE_BY_PAYMENT_ID,
    idempresa: CHAIN_COMPANY_ID,
    nome: 'Brimola Supermercados - Jardim Goiás',
    tags: ['has-delivery', 'has-collect', 'support-user-cpf', 'support-price-variance-by-payment'],
    taxa: 9.9,
    coleta: 2,
    minimo: 40,
    minimoRetirada: 20,
    endereco: 'Av. Jamel Cecílio, 3300 - Jardim Goiás, Goiânia - GO, 74810-100',
    at: [-16.7075, -49.237],
    nota: 4.3,
    segmentos: [SEGMENTS.supermercado],
    horarios: WEEK('08:00', '21:00', [false, '08:00', '12:00']),
    areas: [{ nome: 'Jardim Goiás e arredores', coords: JARDIM_GOIAS_AREA }],
    // prices follow the payment method: Pix and cash are cheaper, credit and meal vouchers dearer
    formas: CHAIN_METHODS(200, [0.97, 0.95, 1, 1.03, 1.03, 1.05]),
    tracking: 'G-BRML0JDGOIAS',
    telefone: '(62) 3241-8800',
    ordem: 1,
  },
  {
    idfornecedor: BRANCH_PICKUP_ONLY_ID,
    idempresa: CHAIN_COMPANY_ID,
    nome: 'Brimola Express - Campinas',
    tags: ['has-collect', 'support-user-cpf'],
    taxa: 0,
    coleta: 0,
    minimo: 0,
    minimoRetirada: 10,
    endereco: 'Av. Anhanguera, 6080 - Setor Campinas, Goiânia - GO, 74520-010',
    at: [-16.6705, -49.289],
    nota: null,
    segmentos: [SEGMENTS.supermercado],
    horarios: WEEK('07:00', '20:00', null),
    areas: [],
    formas: [
      [301, 'Dinheiro', 1, 'dinheiro', 'dinheiro', false, true],
      [302, 'Pix', 1, 'pix', 'pix'],
      [303, 'Cartão de débito ou crédito', 1, 'cartao_entrega', 'credito'],
    ],
    tracking: '',
    telefone: '(62) 3233-1200',
    ordem: 2,
  },
  {
    ...OUTSIDE_STORES.hortifruti,
    nome: 'Hortifruti Bom Preço',
    tags: ['has-delivery', 'support-user-cpf'],
    taxa: 5,
    coleta: 0,
    minimo: 25,
    minimoRetirada: 0,
    endereco: 'Rua 90, 455 - Setor Sul, Goiânia - GO, 74093-020',
    at: [-16.7005, -49.2555],
    nota: 4.8,
    segmentos: [SEGMENTS.hortifruti],
    horarios: WEEK('06:30', '19:00', [true, '07:00', '12:00']),
    areas: [{ nome: 'Setor Sul e vizinhança', coords: octagon(-16.7005, -49.2555, 4) }],
    formas: [
      [401, 'Dinheiro', 1, 'dinheiro', 'dinheiro', false, true],
      [402, 'Pix na entrega', 1, 'pix', 'pix'],
      [403, 'Cartão na entrega', 1, 'cartao_entrega', 'credito'],
    ],
    tracking: '',
    telefone: '(62) 3225-7070',
    ordem: 10,
  },
  {
    ...OUTSIDE_STORES.padaria,
    nome: 'Padaria Pão Dourado',
    tags: ['has-delivery', 'has-collect', 'support-user-cpf'],
    taxa: 4.5,
    coleta: 0,
    minimo: 15,
    minimoRetirada: 0,
    endereco: 'Rua T-36, 1200 - Setor Bueno, Goiânia - GO, 74223-050',
    at: [-16.6985, -49.2705],
    nota: 4.9,
    segmentos: [SEGMENTS.padaria],
    horarios: WEEK('06:00', '20:00', [true, '06:00', '12:00']),
    areas: [{ nome: 'Setor Bueno', coords: octagon(-16.6985, -49.2705, 3) }],
    formas: [
      [501, 'Dinheiro', 1, 'dinheiro', 'dinheiro', false, true],
      [502, 'Cartão na entrega', 1, 'cartao_entrega', 'debito'],
    ],
    tracking: '',
    telefone: '(62) 3251-0909',
    ordem: 11,
  },
  {
    ...OUTSIDE_STORES.distribuidora,
    nome: 'Distribuidora Central Atacado',
    tags: ['has-delivery', 'support-user-cnpj'],
    taxa: 0,
    coleta: 0,
    minimo: 300,
    minimoRetirada: 0,
    endereco: 'Av. Independência, 4200 - Setor Norte Ferroviário, Goiânia - GO, 74063-010',
    at: [-16.6555, -49.2555],
    nota: null,
    segmentos: [SEGMENTS.atacado],
    horarios: WEEK('08:00', '18:00', null),
    areas: [{ nome: 'Grande Goiânia', coords: octagon(-16.68, -49.26, 18) }],
    formas: [
      [601, 'Boleto bancário', 1, 'boleto', 'boleto'],
      [602, 'Pix', 1, 'pix', 'pix'],
    ],
    tracking: '',
    telefone: '(62) 3202-3030',
    ordem: 12,
  },
  {
    ...OUTSIDE_STORES.anapolis,
    nome: 'Mercado Jundiaí - Anápolis',
    tags: ['has-delivery', 'has-collect', 'support-user-cpf'],
    taxa: 6,
    coleta: 0,
    minimo: 30,
    minimoRetirada: 0,
    endereco: 'Av. Brasil Sul, 2100 - Jundiaí, Anápolis - GO, 75110-780',
    at: [-16.3365, -48.9445],
    nota: 4.1,
    segmentos: [SEGMENTS.supermercado],
    horarios: WEEK('07:30', '21:00', null),
    areas: [{ nome: 'Anápolis', coords: octagon(-16.3365, -48.9445, 6) }],
    formas: [
      [701, 'Dinheiro', 1, 'dinheiro', 'dinheiro', false, true],
      [702, 'Cartão na entrega', 1, 'cartao_entrega', 'credito'],
    ],
    tracking: '',
    telefone: '(62) 3311-4040',
    ordem: 13,
  },
]

/**
 * Every idempresa used in STORES has its row here; a store of a new company needs one too.
 */
export const COMPANIES: Array<[string, string]> = [
  [CHAIN_COMPANY_ID, 'Brimola Supermercados Ltda.'],
  [OUTSIDE_STORES.hortifruti.idempresa, 'Bom Preço Hortifruti Ltda.'],
  [OUTSIDE_STORES.padaria.idempresa, 'Panificadora Pão Dourado Ltda.'],
  [OUTSIDE_STORES.distribuidora.idempresa, 'Distribuidora Central de Alimentos S.A.'],
  [OUTSIDE_STORES.anapolis.idempresa, 'Supermercado Jundiaí Ltda.'],
]

/**
 * Rounding is needed because binary fractions may miss the whole cent: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const cents = (reais: number): number => Math.round(reais * 100)

/**
 * Inserts plainly, with no conflict clause and no transaction of its own, so a failure partway
 * leaves the earlier rows in place unless the caller wraps the call in one.
 */
export function seedStores(db: Db): void {
  const seg = db.prepare('INSERT INTO segmentos (idsegmento, nome, ordem) VALUES (?, ?, ?)')
  seg.run(SEGMENTS.supermercado, 'Supermercado', 0)
  seg.run(SEGMENTS.hortifruti, 'Hortifruti', 1)
  seg.run(SEGMENTS.padaria, 'Padaria e Confeitaria', 2)
  seg.run(SEGMENTS.atacado, 'Atacado e Distribuição', 3)
  const company = db.prepare('INSERT INTO empresas (idempresa, nome) VALUES (?, ?)')
  for (const [id, nome] of COMPANIES) company.run(id, nome)

  // Columns left out of the list, such as mapa and ativo, take whatever default the table gives
  // them.
  const store = db.prepare(
    `INSERT INTO fornecedores (idfornecedor, idempresa, nome, tags, taxaconveniencia_cents, taxa_coleta_cents, valorminpedido_cents,
       valorminpedido_retirada_cents, descricao_endereco_loja, latitude, longitude, notaavaliacao, config, telefone, email, ordem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const storeSegment = db.prepare('INSERT INTO fornecedor_segmentos (idfornecedor, idsegmento, ordem) VALUES (?, ?, ?)')
  const hours = db.prepare('INSERT INTO fornecedor_horarios (idfornecedor, dia, efetuaentregas, horainicio, horafim) VALUES (?, ?, ?, ?, ?)')
  const area = db.prepare('INSERT INTO areas_atendimento (idfornecedor, nome, coordenadas, ordem) VALUES (?, ?, ?, ?)')
  const method = db.prepare(
    'INSERT INTO formas_pagamento (idformapagto, idfornecedor, descricao, fator_preco_bp, tipo, imagem, imgext, pagamento_online, pede_troco, ordem) VALUES ' +
      '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const s of STORES) {
    // Without a tracking id the key is left out rather than stored empty, but configuracao is
    // still there, so readers find the same outer shape for every store.
    const config = s.tracking ? { configuracao: { trackingGoogleAnalytics: s.tracking } } : { configuracao: {} }
    // The store row goes in before its segments, hours, areas and methods, which all carry its
    // idfornecedor. The mailbox uses the first eight characters of that id, so ids that agree in
    // those would share one.
    store.run(
      s.idfornecedor,
      s.idempresa,
      s.nome,
      JSON.stringify(s.tags),
      cents(s.taxa),
      cents(s.coleta),
      cents(s.minimo),
      cents(s.minimoRetirada),
      s.endereco,
      s.at[0],
      s.at[1],
      s.nota,
      JSON.stringify(config),
      s.telefone,
      `contato+${s.idfornecedor.slice(0, 8)}@lojas.exemplo.com.br`,
      s.ordem,
    )
    s.segmentos.forEach((id, i) => storeSegment.run(s.idfornecedor, id, i))
    // SQLite has no boolean type and better-sqlite3 refuses to bind true or false, hence the 1 and
    // 0.
    for (const [dia, entrega, inicio, fim] of s.horarios) hours.run(s.idfornecedor, dia, entrega ? 1 : 0, inicio, fim)
    s.areas.forEach((a, i) => area.run(s.idfornecedor, a.nome, JSON.stringify(a.coords), i))
    // The factor is stored as whole basis points: 0.97 becomes 9700 and 1.05 becomes 10500.
    // Rounding keeps float error out of the integer.
    s.formas.forEach(([id, descricao, fator, tipo, imagem, online, troco], i) =>
      method.run(id, s.idfornecedor, descricao, Math.round(fator * 10000), tipo, imagem, 'png', online ? 1 : 0, troco ? 1 : 0, i),
    )
  }

}
