/*
 * Serves the address book over device routes, with the customer's id taken from the request
 * context by requireCustomer and never from the form. Saving and completing parse the form with
 * readAddress first, then do their lookups and writes inside one transaction. Failures there are
 * thrown as HTTP errors, while a failed removal is answered in the body.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from 'typebox'
import type { StatusResposta } from '../../../protocol/records'
import { inTransaction } from '../db/open'
import { badRequest, notFound } from '../http/errors'
import { refuseInBody, sendJson } from '../http/reply'
import { textOf } from '../http/input'
import { deviceRoute, requireCustomer } from '../http/routes'
import { Fields } from '../http/schemas'
import { AddressForm, findOwnAddress, insertAddress, listAddresses, readAddress, removeAddress, toEndereco, updateAddress } from './addressBook'

/**
 * Counts live addresses only, because listAddresses skips removed ones; removing one frees a
 * place.
 */
const MAX_ADDRESSES = 50

/** The signed-in customer's saved addresses: list, save, complete, remove. Only their own. */
export const addressRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'enderecos',
    schema: {},
    handler: (_request, reply, context) => sendJson(reply, listAddresses(db, requireCustomer(context)).map(toEndereco)),
  })

  deviceRoute(app, {
    method: 'POST',
    version: 2,
    path: 'enderecos',
    schema: { body: AddressForm },
    handler: (request, reply, context) => {
      const idcliente = requireCustomer(context)
      // readAddress refuses a lone latitude or longitude, so both are null or both are set; that
      // is why the check below tests `lat` alone.
      const fields = readAddress(request.body)
      // A position alone is an address: sign-in saves the device position an anonymous customer shopped with, which has no text.
      if (fields.textoendereco === '' && fields.rua === '' && fields.lat === null) throw badRequest('Informe o endereço.')
      // Counting and inserting share a transaction so the count still holds when the row is
      // written. With 49 live addresses the insert makes 50; with 50 it throws before inserting.
      const id = inTransaction(db, () => {
        if (listAddresses(db, idcliente).length >= MAX_ADDRESSES)
          throw badRequest(`Você já tem ${MAX_ADDRESSES} endereços salvos. Remova algum antes de salvar outro.`)
        return insertAddress(db, idcliente, fields)
      })
      const answer: StatusResposta = { status: 'success', id }
      return sendJson(reply, answer)
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 1,
    path: 'enderecosput',
    schema: { body: AddressForm },
    handler: (request, reply, context) => {
      const idcliente = requireCustomer(context)
      const idendereco = textOf(request.body.idendereco)
      // `idendereco` is optional in the form shared with new addresses, so this route has to
      // insist on it itself.
      if (idendereco === '') throw badRequest('Informe o endereço a atualizar.')
      const fields = readAddress(request.body)
      const updated = inTransaction(db, () => {
        // This lookup is the ownership check, since updateAddress writes by `idendereco` alone.
        // The row also supplies the stored values for members the form leaves empty.
        const row = findOwnAddress(db, idcliente, idendereco)
        if (!row) throw notFound('Endereço não encontrado.')
        updateAddress(db, row, fields)
        // Read again because updateAddress returns nothing and the answer must show the merged
        // values; the row was found live in this same transaction, hence the `!`.
        return findOwnAddress(db, idcliente, idendereco)!
      })
      return sendJson(reply, { status: 'success', id: idendereco, endereco: [toEndereco(updated)] })
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 1,
    path: 'cliente/enderecos/:idendereco/excluir',
    schema: { params: Fields({ idendereco: Type.String() }) },
    handler: (request, reply, context) => {
      const idcliente = requireCustomer(context)
      // The app's removal is a plain request: it tells a refusal from `status` alone, never from an error status.
      if (!removeAddress(db, idcliente, request.params.idendereco)) {
        // Reached for an unknown id, an address already removed or one of another customer: in
        // each case no row changed.
        const refused: StatusResposta = { status: 'error', message: 'Endereço não encontrado.' }
        return refuseInBody(reply, refused)
      }
      return sendJson(reply, { status: 'success' })
    },
  })
}
