// Record factories for tests: a record with just the fields a case needs, the rest plausible defaults.
import type { Endereco, FormaPagamento, Fornecedor, GeocodeResult, PedidoAntigo, PedidoNovo, PlacePrediction, Produto } from '../../../protocol/records'

/**
 * One counter serves several factories, so generated ids do not repeat within a run. It is not
 * reset between tests: a case that checks an id should pass its own.
 */
let nextId = 1

export function makeProduto(fields: Partial<Produto> = {}): Produto {
  // `fields` is spread last, so it wins over the defaults, even with an explicit `undefined`. The
  // merge is shallow.
  return { id: nextId++, nome: 'Produto', unidade: 'UN', preco: 10, preconf: 10, ...fields }
}

/**
 * The id is fixed, so two stores made without `idfornecedor` count as the same store wherever ids
 * are compared. Hours, payment methods and `canDelivery` are absent unless given.
 */
export function makeFornecedor(fields: Partial<Fornecedor> = {}): Fornecedor {
  return { idfornecedor: 'f-1', idempresa: 'e-1', nome: 'Loja', tag: [], segmentos: [], ...fields }
}

export function makeFormaPagamento(fields: Partial<FormaPagamento> = {}): FormaPagamento {
  return { idformapagto: String(nextId++), descricao: 'Dinheiro', fator_preco: 1, ...fields }
}

export function makeEndereco(fields: Partial<Endereco> = {}): Endereco {
  return { idendereco: String(nextId++), descricao: 'Casa', textoendereco: 'Rua A, 1', ...fields }
}

export function makePedidoAntigo(fields: Partial<PedidoAntigo> = {}): PedidoAntigo {
  // The default totals agree: 50 + 5 delivery - 0 discount = 55. Overriding one does not recompute
  // the others.
  return {
    idcliente: 'c-1',
    datapedido: '2024-05-01 10:00',
    taxaentrega: 5,
    totaldescontocupom: 0,
    idpedido: 10,
    totalliquido: 55,
    numpedido: 1234,
    statuspedido: 'ENVIADO',
    totalpedido: 50,
    dadospedido: { itens: [] },
    tipoentrega: 'DELIVERY',
    ...fields,
  }
}

/**
 * Same idea as the old order, under the other record's field names; here 50 + 0 - 0 = 50.
 */
export function makePedidoNovo(fields: Partial<PedidoNovo> = {}): PedidoNovo {
  return {
    idclient: 'c-1',
    date: '2024-05-01 10:00',
    deliveryfee: 0,
    discounttotal: 0,
    idorder: 10,
    netvalue: 50,
    numorder: 1234,
    orderstate: 'AGUARDANDOPAGAMENTO',
    ordertotal: 50,
    products: { itens: [] },
    deliverytype: 'RETIRADA',
    ...fields,
  }
}

export function makeGeocodeResult(fields: Partial<GeocodeResult> = {}): GeocodeResult {
  // The location and both viewport corners share this one object, so changing it in place moves
  // all three.
  const location = { lat: -16.68, lng: -49.25 }
  return {
    address_components: [],
    formatted_address: 'Rua A, 1 - Centro, Goiânia - GO',
    geometry: { location, location_type: 'ROOFTOP', viewport: { northeast: location, southwest: location } },
    place_id: `place-${nextId++}`,
    types: ['street_address'],
    ...fields,
  }
}

export function makePlacePrediction(fields: Partial<PlacePrediction> = {}): PlacePrediction {
  // Read before the record is built so that `main_text` and the single term follow an overridden
  // description.
  const description = fields.description ?? 'Rua A, 1 - Centro, Goiânia - GO'
  return {
    description,
    place_id: `place-${nextId++}`,
    structured_formatting: { main_text: description, secondary_text: '', main_text_matched_substrings: [] },
    terms: [{ offset: 0, value: description }],
    types: ['route'],
    ...fields,
  }
}
