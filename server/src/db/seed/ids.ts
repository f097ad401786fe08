// Fixed ids of the demo data, so the default app build, tests and journeys can name them.

/** The default build's only store: the chain's main store (delivery and pickup, sells by UN and KG). */
export const MAIN_STORE_ID = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'
/** Company of the demo chain; its branches share this `idempresa` and one catalogue. */
export const CHAIN_COMPANY_ID = 'c0a80101-7d1e-4f2a-9b3c-4d5e6f708192'
/** Branch whose prices follow the payment method ("support-price-variance-by-payment"). */
export const BRANCH_PRICE_BY_PAYMENT_ID = '5a7d9e2b-1c3f-4e6a-8b0d-2f4e6a8c0b13'
/** Pickup-only branch. */
export const BRANCH_PICKUP_ONLY_ID = '8c2e4a6b-0d1f-4a3c-9e5b-7d9f1b3d5e24'

/** Stores outside the chain (for the build bound to no store). */
export const OUTSIDE_STORES = {
  hortifruti: { idfornecedor: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d', idempresa: 'd1e2f3a4-b5c6-4d7e-8f90-a1b2c3d4e5f6' },
  padaria: { idfornecedor: 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e', idempresa: 'e2f3a4b5-c6d7-4e8f-9a01-b2c3d4e5f6a7' },
  distribuidora: { idfornecedor: 'c3d4e5f6-a7b8-4c9d-8e0f-2a3b4c5d6e7f', idempresa: 'f3a4b5c6-d7e8-4f90-8b12-c3d4e5f6a7b8' },
  anapolis: { idfornecedor: 'd4e5f6a7-b8c9-4d0e-9f1a-3b4c5d6e7f80', idempresa: 'a4b5c6d7-e8f9-4a01-9c23-d4e5f6a7b8c9' },
} as const

export const SEGMENTS = { supermercado: 1, hortifruti: 2, padaria: 3, atacado: 4 } as const

/** The demo customer (seeded only when DEMO_PASSWORD is set). */
export const DEMO_CUSTOMER = {
  idcliente: '2d4f6a8c-0e1b-4c3d-9e5f-7a9b1c3d5e70',
  nome: 'Maria Aparecida Silva',
  cpf: '52998224725',
  email: 'maria.silva@exemplo.com.br',
  telefone: '62991234567',
  idendereco: '7e9a1c3e-5b7d-4f9a-8c1e-3a5c7e9b1d20',
} as const

/** The fallback point of the store list when the device position is unknown; inside the main store's area. */
export const FALLBACK_POINT = { lat: -16.68051, lng: -49.25613 }
