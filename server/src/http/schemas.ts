import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { type TArray, type TObject, type TProperties, type TSchema, type TString, Type } from 'typebox'
import { CONTROL_CHARACTERS, DECIMAL_SOURCE } from './decimal'
import { HttpError } from './errors'

/**
 * Building blocks of the routes' input schemas. Forms and queries arrive as texts (qs turns bracketed
 * names into lists and records), so every scalar is declared as a text; Fastify's validator (ajv,
 * `coerceTypes`) turns the numbers and booleans of JSON bodies into the same texts. A `title` is the
 * field's name in the Portuguese `Mensagem` of a refusal (default: the field's own name).
 *
 * Blank values ('' and JSON null) are dropped before validation (`dropBlankFields`): a field the app
 * sends empty reads as absent, as it always has.
 */

const NO_CONTROL_CHARACTERS = `^[^${CONTROL_CHARACTERS}]*$`
/** A plain decimal with a point or a comma ("2", "-16.68", "0,6"), or what a client writes for no value. */
const DECIMAL_TEXT = `^\\s*(?:${DECIMAL_SOURCE}|undefined|null)?\\s*$`
/** "true"/"false" in any case, 1/0 as forms write them, "on" as a checkbox does. */
const FLAG_TEXT = '^\\s*(?:[Tt][Rr][Uu][Ee]|[Ff][Aa][Ll][Ss][Ee]|1|0|[Oo][Nn])?\\s*$'

/** What each pattern's refusal says after the field's name. */
const PATTERN_TEXTS: Record<string, string> = {
  [NO_CONTROL_CHARACTERS]: 'tem caracteres inválidos',
  [DECIMAL_TEXT]: 'deve ser um número',
  [FLAG_TEXT]: 'deve ser true ou false',
}

const titled = (title: string | undefined): { title?: string } => (title === undefined ? {} : { title })

/** A text of at most `maxLength` characters, without control characters. */
export const Text = (maxLength: number, title?: string): TString => Type.String({ maxLength, pattern: NO_CONTROL_CHARACTERS, ...titled(title) })

/** A number written as a plain decimal; `readDecimal` (http/input.ts) reads it. */
export const Decimal = (title?: string): TString => Type.String({ maxLength: 40, pattern: DECIMAL_TEXT, ...titled(title) })

/** A yes/no field; `isTrue` (http/input.ts) reads it. */
export const Flag = (title?: string): TString => Type.String({ maxLength: 10, pattern: FLAG_TEXT, ...titled(title) })

/** A list written as name[]=a&name[]=b (or name[0][field]=… for records); a single value is a list of one. */
export const List = <T extends TSchema>(items: T, maxItems: number, title?: string): TArray<T> => Type.Array(items, { maxItems, ...titled(title) })

/** A record of named fields; fields not declared pass through unread. */
export const Fields = <P extends TProperties>(properties: P, title?: string): TObject<P> => Type.Object(properties, { ...titled(title) })

export const Optional = Type.Optional

/** A route's declared input. */
export interface InputSchema {
  params?: TObject
  querystring?: TObject
  body?: TObject
}

type Part = 'params' | 'querystring' | 'body' | 'headers'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Removes '' and null members, in nested records and lists of records too. */
export function dropBlankFields(value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value) dropBlankFields(item)
    return
  }
  if (!isRecord(value)) return
  for (const key of Object.keys(value)) {
    const member = value[key]
    if (member === '' || member === null) delete value[key]
    else dropBlankFields(member)
  }
}

function schemaProperty(schema: unknown, key: string): unknown {
  if (!isRecord(schema)) return undefined
  if (/^\d+$/.test(key) && isRecord(schema.items)) return schema.items
  const properties = schema.properties
  return isRecord(properties) ? properties[key] : undefined
}

function titleOf(schema: unknown, fallback: string): string {
  return isRecord(schema) && typeof schema.title === 'string' ? schema.title : fallback
}

/** The field an error points at, as the customer reads it: `"quantidade" do item 2 de "itens"`. */
function fieldName(root: unknown, path: string[]): string {
  let schema = root
  let name = ''
  let owner = ''
  let item: number | null = null
  for (const key of path) {
    schema = schemaProperty(schema, key)
    if (/^\d+$/.test(key)) {
      item = Number(key) + 1
      owner = name
    } else {
      name = `"${titleOf(schema, key)}"`
      if (item !== null && owner !== '') name = `${name} do item ${item} de ${owner}`
      item = null
    }
  }
  if (item !== null) return `O item ${item} de ${owner}`
  return `O campo ${name}`
}

function schemaAt(root: unknown, path: string[]): unknown {
  let schema = root
  for (const key of path) schema = schemaProperty(schema, key)
  return schema
}

/** The Portuguese `Mensagem` of the first failed rule of a route's input. */
export function validationMessage(errors: FastifySchemaValidationError[], part: Part, schema: TSchema | undefined): string {
  const error = errors[0]
  if (!error) return 'Dados inválidos.'
  const path = error.instancePath.split('/').filter(Boolean).map((key) => key.replace(/~1/g, '/').replace(/~0/g, '~'))
  const params = error.params
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') {
    const missing = [...path, params.missingProperty]
    return `Informe ${fieldName(schema, missing).replace(/^O campo /, 'o campo ').replace(/^O item/, 'o item')}.`
  }
  if (path.length === 0) return part === 'body' ? 'O corpo da requisição deve ser um formulário ou um objeto JSON.' : 'Requisição inválida.'
  const field = fieldName(schema, path)
  const limit = params.limit
  switch (error.keyword) {
    case 'maxLength':
      return `${field} aceita no máximo ${String(limit)} caracteres.`
    case 'maxItems':
      return `${field} tem itens demais (máximo ${String(limit)}).`
    case 'pattern': {
      const node = schemaAt(schema, path)
      const pattern = isRecord(node) && typeof node.pattern === 'string' ? node.pattern : ''
      return `${field} ${PATTERN_TEXTS[pattern] ?? 'é inválido'}.`
    }
    case 'type': {
      const type = params.type
      if (type === 'array') {
        // the form parser turns a list longer than its limit into a record keyed by index
        const node = schemaAt(schema, path)
        const max = isRecord(node) && typeof node.maxItems === 'number' ? ` (máximo ${node.maxItems})` : ''
        return `${field} deve ser uma lista ou tem itens demais${max}.`
      }
      if (type === 'object') return `${field} está mal formado.`
      return `${field} deve ser um texto.`
    }
    default:
      return `${field} é inválido.`
  }
}

/** A route's `schemaErrorFormatter`: a 400 whose `Mensagem` names the field. */
export function refusalOf(schema: InputSchema | undefined): (errors: FastifySchemaValidationError[], part: string) => Error {
  return (errors, part) => {
    const which = part as Part
    const declared = which === 'headers' ? undefined : schema?.[which]
    return new HttpError(400, validationMessage(errors, which, declared))
  }
}
