/*
 * Checks that records survive encoding and decoding, including a damaged "+", and that unreadable
 * text gives undefined.
 */
import { expect, it } from 'vitest'
import { decodeBase64Json, encodeBase64Json } from './base64Json'

it('a record with accented texts goes through Base64 and back; garbage reads as nothing', () => {
  const order = { numpedido: 12, itens: [{ nome: 'Feijão Carioca', unidade: 'KG' }], tipo: 'Orçamento' }
  const text = encodeBase64Json(order)
  expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/)
  expect(decodeBase64Json(text)).toEqual(order)
  expect(decodeBase64Json(encodeBase64Json({ idcliente: 'c1' }))).toEqual({ idcliente: 'c1' })
  // A "+" read back as a blank by a query parser is restored.
  expect(decodeBase64Json(text.replace(/\+/g, ' '))).toEqual(order)
  // `atob` throws on the "!", which the decoder turns into undefined; empty text returns before
  // any decoding.
  expect(decodeBase64Json('not base64!')).toBeUndefined()
  expect(decodeBase64Json('')).toBeUndefined()
})
