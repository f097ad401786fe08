// Address templates of the API server: "*" placeholders filled in order, the facade's mount point.

/** A value put into an address in place of a "*". Missing values (null, undefined) become empty. */
export type UrlParam = string | number | boolean | null | undefined

/** Device-bound template: version, device id, "@" (the separator token), client id, resource path. */
export const DEVICE_PATH_TEMPLATE = '/api/v*/app/*@*/*'

/** Base template: version and resource path, nothing bound to the device. */
export const BASE_PATH_TEMPLATE = '/api/v*/app/*'

export const FACADE_MOUNT_POINT = '/api/v2/app'

/** Device id used while the push service has not given one yet. */
export const ZERO_DEVICE_ID = '00000000-0000-0000-0000-000000000000'

/**
 * Percent-encodes a value as one path segment or one query value: "/", "?", "&", "#" and "*" in a
 * value can then neither change the address nor be taken for a later placeholder.
 */
export function encodeParam(value: UrlParam): string {
  if (value === null || value === undefined) return ''
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/**
 * Replaces, for each value in order, the first "*" still in `template`. Surplus values change
 * nothing; missing ones leave their "*" in place. `raw` values are inserted as they are (only
 * for the template's own parts, such as the resource path); the others are encoded.
 */
export function fillPlaceholders(template: string, values: readonly UrlParam[], raw = false): string {
  let address = template
  for (const value of values) {
    const at = address.indexOf('*')
    if (at < 0) break
    const text = raw ? String(value ?? '') : encodeParam(value)
    address = address.slice(0, at) + text + address.slice(at + 1)
  }
  return address
}

/**
 * The facade address of `parts`: the mount point, then "/" and each part, with every run of
 * slashes made one. A query part ("?…") gets a slash before it like any other part.
 */
export function mount(...parts: readonly UrlParam[]): string {
  let address = FACADE_MOUNT_POINT
  for (const part of parts) address += '/' + String(part ?? '')
  return address.replace(/\/{2,}/g, '/')
}
