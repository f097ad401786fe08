/*
 * Pins what `resolveBuildSettings` makes of an environment object: default values when it is
 * empty, a converted value for each override, and an error for a malformed separator token.
 */
import { describe, expect, it } from 'vitest'
import { resolveBuildSettings } from '../../build-settings'

describe('build settings', () => {
  it('keeps the default build without overrides', () => {
    const settings = resolveBuildSettings({})
    expect(settings.alertTitle).toBe('Brimola Compras')
    expect(settings.storeIds).toEqual(['3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'])
    expect(settings.tokenSplit).toBe('7f3c9a1e5b2d4f6081a9c3e5d7b9f1a2')
  })

  // Conversions matter here: 'a, b,,c' is trimmed and loses its blank item, 'false' becomes a
  // boolean, and the API root drops its trailing slash.
  it.each([
    [{ APP_STORE_IDS: 'a, b,,c' }, 'storeIds', ['a', 'b', 'c']],
    [{ APP_STORE_IDS: '' }, 'storeIds', []],
    [{ APP_RESTRINGE_FORNECEDORES: 'false' }, 'restringeFornecedores', false],
    [{ APP_API_ROOT: 'https://api.example/' }, 'apiRoot', 'https://api.example'],
    [{ APP_ALERT_TITLE: 'Outra Loja' }, 'alertTitle', 'Outra Loja'],
  ] as const)('%j sets %s', (env, key, value) => {
    expect(resolveBuildSettings(env)[key]).toEqual(value)
  })

  it('refuses a separator token that is not 32 lowercase hex characters', () => {
    expect(() => resolveBuildSettings({ APP_TOKEN_SPLIT: 'ABC' })).toThrow()
  })
})
