/*
 * Runs the entry set-up of the delivery choice and the footer lines against plain objects, with a
 * recording port in place of the cart store. Each set-up case passes a session, a query and a set
 * of possibilities, then checks the data returned for the screen apart from the ordered calls made
 * on the port. The two can differ: a type may be set while no data can be described, or data may
 * be shown without being stored. The store's four amounts all differ, so each footer line reveals
 * which field it was read from.
 */
import { describe, expect, it } from 'vitest'
import type { Endereco, Fornecedor } from '../../../protocol/records'
import {
  setUpDeliveryType,
  storeInformationLines,
  type DeliveryChoiceDeps,
  type DeliveryData,
  type DeliveryPossibilities,
  type DeliveryTypeCode,
} from './deliverySetup'

/**
 * `fields` is spread last and not merged deeply: passing `meta_info: {}` drops the pickup minimum,
 * the address text and the coordinates together.
 */
function loja(fields: Partial<Fornecedor> = {}): Fornecedor {
  return {
    idfornecedor: 'loja-1',
    idempresa: 'emp-1',
    nome: 'Mercado Central',
    tag: ['has-delivery', 'has-collect'],
    segmentos: [],
    taxaconveniencia: 7.5,
    taxa_coleta: 1,
    valorminpedido: 30,
    meta_info: { valorminpedido: 10, descricao_endereco_loja: 'Rua A, 10', default_store: { latitude: -16.6, longitude: -49.2 } },
    ...fields,
  }
}

/**
 * The id matters as much as the text: a signed-in session cannot describe delivery without it, and
 * the set-up picks delivery unasked only when it is present.
 */
const salvo: Endereco = { idendereco: 'end-1', textoendereco: 'Rua B, 20' }

/** Records what the set-up did to the cart store's choice. */
function fakePort(initial: DeliveryTypeCode | '' = '') {
  const calls: string[] = []
  // Kept live because the set-up reads `currentType()` after it may have called `setType`; a fixed
  // answer would send forced types down the wrong branch.
  let type: DeliveryTypeCode | '' = initial
  let record: DeliveryData | undefined
  const port: DeliveryChoiceDeps = {
    currentType: () => type,
    setType(t) {
      calls.push('type:' + t)
      type = t
    },
    setRecord(r) {
      calls.push('record:' + r.type)
      record = r
      type = r.type
    },
  }
  // `stored` is a function because `record` is assigned later; returning the variable here would
  // freeze it at undefined. `calls` is only pushed to, so the array itself can be shared.
  return { port, calls, stored: () => record }
}

const both: DeliveryPossibilities = { canDelivery: true, canCollect: true, onlyTag: null }
const pickupOnly: DeliveryPossibilities = { canDelivery: false, canCollect: true, onlyTag: 'RETIRADA' }
/**
 * `onlyTag` stays null so that an existing choice reaches the reuse branch, where DELIVERY is
 * turned into RETIRADA through `setType` alone.
 */
const noDelivery: DeliveryPossibilities = { canDelivery: false, canCollect: true, onlyTag: null }

describe('delivery set-up on entry', () => {
  // In the isCollect row, `setType` makes the current type RETIRADA first, so the saved address no
  // longer selects delivery, and the forced tag skips the reuse branch. The record is stored last,
  // which gives two calls in that order.
  it.each([
    // case, possibilities, query, session address, anonymous, current type → screen type, address text, cart calls
    ['saved address and no choice yet: delivery, stored', both, {}, salvo, false, '', 'DELIVERY', 'Rua B, 20', ['record:DELIVERY']],
    ['a choice already made is shown, not stored again', both, {}, null, true, 'RETIRADA', 'RETIRADA', 'Rua A, 10', []],
    ['delivery chosen at a store that cannot deliver turns to pickup', noDelivery, {}, salvo, false, 'DELIVERY', 'RETIRADA', 'Rua A, 10', ['type:RETIRADA']],
    ['pickup-only store with no choice: pickup, stored', pickupOnly, {}, null, true, '', 'RETIRADA', 'Rua A, 10', ['record:RETIRADA']],
    [
      'isCollect forces pickup at a store that also delivers',
      both,
      { isCollect: 'true' },
      salvo,
      false,
      'DELIVERY',
      'RETIRADA',
      'Rua A, 10',
      ['type:RETIRADA', 'record:RETIRADA'],
    ],
    ['isDelivery forces delivery', both, { isDelivery: 'true' }, salvo, false, 'RETIRADA', 'DELIVERY', 'Rua B, 20', ['type:DELIVERY', 'record:DELIVERY']],
    ['isDelivery without an address sets the type only', both, { isDelivery: 'true' }, null, true, '', '', undefined, ['type:DELIVERY']],
    [
      'anonymous position without id: "Posição atual"',
      both,
      { isDelivery: 'true' },
      { lat: 1, lng: 2 },
      true,
      '',
      'DELIVERY',
      'Posição atual',
      ['type:DELIVERY', 'record:DELIVERY'],
    ],
    ['signed in with an unsaved address: nothing set', both, { isDelivery: 'true' }, { textoendereco: 'x' }, false, '', '', undefined, ['type:DELIVERY']],
    ['store with both types and nothing known: nothing set', both, {}, null, true, '', '', undefined, []],
  ] as const)('%s', (_case, possibilities, query, endereco, anonymousMode, current, type, text, calls) => {
    const { port, calls: made } = fakePort(current)
    const result = setUpDeliveryType({ fornecedor: loja(), endereco: endereco, anonymousMode }, query, possibilities, port)
    expect(result.data?.type ?? '').toBe(type)
    expect(result.data?.address.text).toBe(text)
    // Compares order as well as content, so an empty list proves that showing an existing choice
    // writes nothing back.
    expect(made).toEqual(calls)
  })

  it('fills the store part of the delivery data from its meta_info', () => {
    const { port, stored } = fakePort()
    setUpDeliveryType({ fornecedor: loja(), endereco: null, anonymousMode: true }, {}, pickupOnly, port)
    expect(stored()).toEqual({
      idfornecedor: 'loja-1',
      nome: 'Mercado Central',
      type: 'RETIRADA',
      address: { text: 'Rua A, 10' },
      descricao_endereco_loja: 'Rua A, 10',
      coordenadas_loja: { latitude: -16.6, longitude: -49.2 },
    })
  })

  // The name replaces only the shown address text. The description stays empty and the coordinates
  // become empty strings, so the record keeps its shape.
  it('uses the store name for pickup when it has no address description', () => {
    const { port } = fakePort()
    const result = setUpDeliveryType({ fornecedor: loja({ meta_info: undefined }), endereco: null, anonymousMode: true }, {}, pickupOnly, port)
    expect(result.data).toMatchObject({ address: { text: 'Mercado Central' }, descricao_endereco_loja: '', coordenadas_loja: { latitude: '', longitude: '' } })
  })
})

describe('store information lines', () => {
  const hoje = { msgHorariosRotulo: 'Horário de atendimento de hoje:', msgHorariosValor: '08:00 às 18:00' }

  // With type '' and delivery possible, the minimum is the pickup one (10) because the type is not
  // DELIVERY, while the fee is already the delivery one (7.50).
  it.each([
    ['delivery', 'DELIVERY', undefined, ['Pedido mínimo: R$30.00', 'Taxa de entrega: R$ 7.50']],
    ['pickup', 'RETIRADA', true, ['Pedido mínimo: R$10.00', 'Taxa de conveniência: R$ 1.00']],
    ['no type, store delivers: delivery fee, pickup minimum', '', true, ['Pedido mínimo: R$10.00', 'Taxa de entrega: R$ 7.50']],
    ['no type, delivery unknown: pickup wording', '', undefined, ['Pedido mínimo: R$10.00', 'Taxa de conveniência: R$ 1.00']],
  ] as const)('%s', (_case, type, canDelivery, lines) => {
    expect(storeInformationLines(loja(), type, canDelivery, hoje)).toEqual(['Horário de atendimento de hoje: 08:00 às 18:00', ...lines])
  })

  // A missing pickup minimum counts as 0; the store's own minimum of 30 is not used in its place.
  it('writes missing minimums and fees as 0.00', () => {
    const lines = storeInformationLines(loja({ meta_info: {}, taxa_coleta: undefined }), 'RETIRADA', false, hoje)
    expect(lines.slice(1)).toEqual(['Pedido mínimo: R$0.00', 'Taxa de conveniência: R$ 0.00'])
  })
})
