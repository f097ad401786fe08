/*
 * Checks the address rules, the completion panel and the choice of a store for an address. The
 * rules are tested as plain functions with tables of inputs. The panel tests share module-level
 * state, which is reset before each test, and use fake timers to step through the button's guard
 * time. The store tests build new fakes for each case and pass them straight to
 * `selecionarEndereco`. All server answers are delivered synchronously, so results can be checked
 * right after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AtualizarEnderecoResposta, Endereco, Fornecedor } from '../../../../protocol/records'
import type { ErrorFirstWithFailure } from '../../api'
import { makeFornecedor } from '../../state/testFixtures'
import {
  checkPanelForm,
  emptyPanelForm,
  encodeComplemento,
  formFromPlace,
  isAddressValid,
  smallMapCenter,
  splitCidade,
  type AddressPanelForm,
} from './addressRules'
import {
  addressPanelState,
  installAddressPanel,
  isPanelOpen,
  openAddressPanel,
  PANEL_BUTTON_GUARD_MS,
  updateAddress,
  type AddressPanelDeps,
} from './completionPanel'
import { selecionarEndereco, type SelectAddressDeps } from './selecionarEndereco'

/**
 * A form that passes every check, so a row has to name just the fields it breaks.
 */
const complete = (over: Partial<AddressPanelForm> = {}): AddressPanelForm => ({
  ...emptyPanelForm(),
  idendereco: 'e1',
  descricao: 'Casa',
  cep: '74000100',
  rua: 'Rua 1',
  numero: '120',
  bairro: 'Centro',
  cidade: 'Goiânia',
  estado: 'GO',
  complemento: 'Bloco B',
  ...over,
})

describe('completion panel rules', () => {
  // Several rows break two neighbouring fields at once to pin the order: with CEP `7400` and no
  // street, the CEP text must win. `74000` has exactly five characters and passes, so the blank
  // street is reported next.
  it.each([
    [{ cep: '' }, 'Informe o Cep'],
    [{ cep: '7400', rua: '' }, 'O Cep deve ter pelo menos 5 caracteres'],
    [{ cep: '74000', rua: ' ' }, 'Informe a Rua'],
    [{ numero: '', bairro: '' }, 'Informe o Número'],
    [{ bairro: '', cidade: '' }, 'Informe o Bairro'],
    [{ cidade: '', estado: '' }, 'Informe a Cidade'],
    [{ estado: '', complemento: '' }, 'Informe o Estado'],
    [{ complemento: '' }, 'Informe o Complemento'],
    [{ complemento: '', disableComplemento: true }, undefined],
    [{}, undefined],
  ] as [Partial<AddressPanelForm>, string | undefined][])('%o → %s (the first failure in order)', (over, text) => {
    expect(checkPanelForm(complete(over))).toBe(text)
  })

  // When "Não tenho" is ticked, a complement that was already typed is dropped, as the second row
  // shows.
  it.each([
    ['120', 'Bloco B', false, '120;Bloco B'],
    ['120', 'Bloco B', true, '120; -'],
    ['120', '', true, '120; -'],
  ])('number %s, complement %s, "Não tenho" %s → %s', (numero, complemento, none, sent) => {
    expect(encodeComplemento(numero, complemento, none)).toBe(sent)
  })

  // The second part counts as a state only up to two characters: `Goiás` has five and gives an
  // empty state, while in `Brasília-DF-Brasil` the third part is ignored and `DF` is kept.
  it.each([
    ['Goiânia-GO', 'Goiânia', 'GO'],
    ['Goiânia-go', 'Goiânia', 'GO'],
    ['Goiânia-Goiás', 'Goiânia', ''],
    ['Brasília-DF-Brasil', 'Brasília', 'DF'],
    ['Anápolis', 'Anápolis', ''],
  ])('city %s → %s / %s', (cidade, city, state) => {
    expect(splitCidade(cidade)).toEqual({ cidade: city, estado: state })
  })

  it.each([
    [{ cep: '74000100', complemento: '120;Bloco B' }, true],
    [{ cep: '', complemento: '120;Bloco B' }, false],
    [{ cep: '74000100', complemento: '' }, false],
    [null, false],
  ])('isAddressValid(%o) is %s', (endereco, valid) => {
    expect(isAddressValid(endereco)).toBe(valid)
  })

  it('fills the form from the geocoded place, a missing part as empty text', () => {
    const place = {
      formatted_address: 'Rua 10, 250 - Setor Oeste, Goiânia - GO, 74120-020, Brasil',
      address_components: [
        { long_name: '250', short_name: '250', types: ['street_number'] },
        { long_name: 'Rua 10', short_name: 'R. 10', types: ['route'] },
        { long_name: 'Setor Oeste', short_name: 'St. Oeste', types: ['sublocality', 'neighborhood'] },
        { long_name: 'Goiânia', short_name: 'Goiânia', types: ['locality', 'political'] },
      ],
    }
    // The street has two spaces because the place has no `street_address` between route and
    // number. The city ends in a hyphen because no state component was found, and the district
    // matches on the second entry of its `types`.
    expect(formFromPlace(place)).toEqual({ rua: 'Rua 10  250', bairro: 'Setor Oeste', cidade: 'Goiânia-', textoendereco: place.formatted_address })
  })

  // The text is cut and not rounded: the first 8 characters of `-16.6805123` are `-16.6805`, with
  // the sign and the point counted.
  it('centres a card map on the first 8 characters of lat and lng', () => {
    expect(smallMapCenter({ lat: '-16.6805123', lng: '-49.2561399' })).toEqual({ lat: -16.6805, lng: -49.2561 })
  })
})

describe('completion panel', () => {
  // Refilled before each test. The fakes read `answer` and `current` when they are called, so a
  // test can assign a different `answer` after the panel was installed.
  let sent: Endereco[]
  let answer: (h: ErrorFirstWithFailure<AtualizarEnderecoResposta>) => void
  let d: AddressPanelDeps
  let current: Endereco

  beforeEach(() => {
    // Must come before the panel sends anything, so that the timer that frees its button is a fake
    // one which the test can advance.
    vi.useFakeTimers()
    sent = []
    current = { idendereco: 'e1', descricao: 'Casa', cidade: 'Goiânia-GO', textoendereco: 'Rua 10, 250', cep: '', complemento: '' }
    // The default is a successful update. It leaves out `descricao` and `textoendereco`, so a test
    // can see whether fields absent from the answer survive.
    answer = (h) =>
      h(null, {
        status: 'success',
        endereco: [
          {
            idendereco: 'e1',
            cep: '74120020',
            complemento: '120;Bloco B',
            rua: 'Rua 10',
            bairro: 'Setor Oeste',
            cidade: 'Goiânia-GO',
            pontoreferencia: 'Praça',
          },
        ],
      })
    d = {
      alert: vi.fn(),
      // Records the request before answering, so `sent` also counts updates that are refused or
      // fail.
      sendUpdate: (e, h) => {
        sent.push(e)
        answer(h)
      },
      currentAddress: () => current,
      setCurrentAddress: vi.fn(),
      closeSidePanel: vi.fn(),
      mountPanel: vi.fn(),
    }
    // The panel state lives in its module and outlasts a test. Without resetting the form and
    // `sending`, a button still in its guard time would block the next test's update.
    installAddressPanel(d)
    addressPanelState.form = emptyPanelForm()
    addressPanelState.sending = false
  })
  afterEach(() => vi.useRealTimers())

  // Writes straight into the panel's form, as typing would. City, state, id and name are left out
  // because `openAddressPanel` fills them from the address, so the panel has to be opened first.
  function fillIn(over: Partial<AddressPanelForm> = {}) {
    Object.assign(addressPanelState.form, {
      cep: '74120020',
      rua: 'Rua 10',
      numero: '120',
      bairro: 'Setor Oeste',
      complemento: 'Bloco B',
      pontoref: 'Praça',
      ...over,
    })
  }

  it('opens with the address name and id, the city split into city and state, and the side panel closed', () => {
    openAddressPanel(current)
    expect(isPanelOpen()).toBe(true)
    expect(addressPanelState.form).toMatchObject({ idendereco: 'e1', descricao: 'Casa', cidade: 'Goiânia', estado: 'GO' })
    expect(d.closeSidePanel).toHaveBeenCalled()
  })

  // Follows one update through: `Goiânia-GO` is split on opening and joined again for sending, and
  // number `120` with `Bloco B` becomes `120;Bloco B`. The callback given on opening must run
  // exactly once after success.
  it('sends the completed address, copies the answer into the current address and runs the order send again', () => {
    const onUpdated = vi.fn()
    openAddressPanel(current, onUpdated)
    fillIn()
    updateAddress()
    expect(sent).toEqual([
      {
        bairro: 'Setor Oeste',
        cep: '74120020',
        cidade: 'Goiânia-GO',
        complemento: '120;Bloco B',
        pontoreferencia: 'Praça',
        pontoref: 'Praça',
        rua: 'Rua 10',
        idendereco: 'e1',
        descricao: 'Casa',
      },
    ])
    // The answer is merged into the existing object and does not replace it: the address line and
    // the name, which the server did not return, are still there.
    expect(current).toMatchObject({ cep: '74120020', complemento: '120;Bloco B', pontoreferencia: 'Praça', textoendereco: 'Rua 10, 250', descricao: 'Casa' })
    expect(isPanelOpen()).toBe(false)
    expect(addressPanelState.form).toEqual(emptyPanelForm())
    expect(onUpdated).toHaveBeenCalledOnce()
  })

  // The check runs before the request, so the panel stays open and keeps its input for the
  // customer to complete.
  it('stops at a missing field with its alert and sends nothing', () => {
    openAddressPanel(current)
    fillIn({ numero: '' })
    updateAddress()
    expect(d.alert).toHaveBeenCalledWith('Informe o Número')
    expect(sent).toEqual([])
    expect(isPanelOpen()).toBe(true)
  })

  // The second call comes at 0 ms and the third at 999 ms; both are ignored and one request
  // remains. The last millisecond clears `sending`, and the fourth call sends the second request.
  it('keeps the button disabled until 1000 ms after the answer, also after a refusal', () => {
    answer = (h) => h('Endereço não encontrado.')
    openAddressPanel(current)
    fillIn()
    updateAddress()
    expect(d.alert).toHaveBeenCalledWith('Endereço não encontrado.')
    expect(isPanelOpen()).toBe(true)
    updateAddress()
    vi.advanceTimersByTime(PANEL_BUTTON_GUARD_MS - 1)
    updateAddress()
    expect(sent).toHaveLength(1)
    expect(addressPanelState.sending).toBe(true)
    vi.advanceTimersByTime(1)
    expect(addressPanelState.sending).toBe(false)
    updateAddress()
    expect(sent).toHaveLength(2)
  })

  it('shows the failure text of a failed request', () => {
    // A failed request passes its text as the third argument, with both error and answer null,
    // unlike the refusal above, which uses the first argument.
    answer = (h) => h(null, null, 'Falha ao tentar atualizar o endereço')
    openAddressPanel(current)
    // With the box ticked an empty complement passes the check, so the request goes out with `120;
    // -`.
    fillIn({ complemento: '', disableComplemento: true })
    updateAddress()
    expect(sent[0].complemento).toBe('120; -')
    expect(d.alert).toHaveBeenCalledWith('Falha ao tentar atualizar o endereço')
  })
})

describe('selecionarEndereco', () => {
  // The store's own segment has id 1, while the client's current segment in `setup` is 7, so a
  // test can tell which of the two was used.
  const loja = (id: string) => makeFornecedor({ idfornecedor: id, nome: id, segmentos: [{ idsegmento: 1, nome: 'S' }] })

  // A null `result` makes the search report an error. An empty array is truthy, so it arrives as a
  // successful search that found nothing, which keeps the two cases apart.
  function setup(result: Fornecedor[] | null, over: Partial<SelectAddressDeps> = {}) {
    const visited: string[] = []
    const d: SelectAddressDeps = {
      client: { endereco: null, fornecedor: loja('atual'), segmento: { idsegmento: 7, nome: 'S' }, fornecedores: [] },
      whitelabel: () => true,
      restringeFornecedores: () => true,
      storeIds: () => ['minha'],
      gotoView: (a) => visited.push(a),
      refreshMenuHeader: vi.fn(),
      searchStores: vi.fn((_id, _t, _p, _b, h) => (result ? h(null, result) : h('Falha', null))),
      loadCategoryMenu: vi.fn(),
      makeCurrent: vi.fn(),
      ...over,
    }
    return { d, visited }
  }
  // Built anew on each call. The point is given as text and has to reach the search as numbers.
  const endereco = (): Endereco => ({ idendereco: 'e1', lat: '-16.68', lng: '-49.25', boundaries: ['p1'] })

  it('with a no-store page only makes the address current and opens that page', () => {
    const { d, visited } = setup([loja('minha')])
    // Kept in a variable because `toBe` checks that this very object became current, not a copy.
    const e = endereco()
    selecionarEndereco(e, 'supplier-list', 'listaprodutos', d)
    expect(d.client.endereco).toBe(e)
    expect(visited).toEqual(['supplier-list'])
    expect(d.searchStores).not.toHaveBeenCalled()
  })

  // The build's store is second in the result, so taking the first one would fail. The menu is
  // loaded for `minha` with the current segment 7, and both stores found stay in
  // `client.fornecedores`.
  it('searches with the current store, both types, the address point and its ring, and takes the build’s store', () => {
    const { d, visited } = setup([loja('outra'), loja('minha')])
    selecionarEndereco(endereco(), null, 'listaprodutos?isDelivery=true', d)
    expect(d.searchStores).toHaveBeenCalledWith('atual', ['DELIVERY', 'RETIRADA'], { lat: -16.68, lng: -49.25 }, ['p1'], expect.any(Function))
    expect(d.loadCategoryMenu).toHaveBeenCalledWith('minha', 7)
    // The second argument is true here, where a next page is given; the later test without one
    // expects false.
    expect(d.makeCurrent).toHaveBeenCalledWith(expect.objectContaining({ idfornecedor: 'minha' }), true)
    expect(d.client.fornecedores).toHaveLength(2)
    expect(visited).toEqual(['listaprodutos?isDelivery=true'])
  })

  // Three different causes end on the same page, and none of them may change the current store.
  it.each([
    ['only stores of other builds (white-label, restricted)', [loja('outra')], {}],
    ['an empty result', [], {}],
    ['a failed search', null, {}],
  ] as [string, Fornecedor[] | null, Partial<SelectAddressDeps>][])('%s opens nao_atendido', (_label, result, over) => {
    const { d, visited } = setup(result, over)
    selecionarEndereco(endereco(), null, null, d)
    expect(visited).toEqual(['nao_atendido'])
    expect(d.makeCurrent).not.toHaveBeenCalled()
  })

  // With the restriction off, `outra` is accepted although it is not among the build's store ids.
  // `visited` stays empty because no next page was given.
  it('white-label without the restriction takes the first store found; without a next page the store opens the list itself', () => {
    const { d, visited } = setup([loja('outra'), loja('minha')], { restringeFornecedores: () => false })
    selecionarEndereco(endereco(), null, null, d)
    expect(d.makeCurrent).toHaveBeenCalledWith(expect.objectContaining({ idfornecedor: 'outra' }), false)
    expect(visited).toEqual([])
  })

  // The generic build makes a store current when it is the single one found. With two, none is
  // picked, and in neither case does this function navigate.
  it.each([
    [1, 1],
    [2, 0],
  ])('the generic build with %i store(s) found makes %i current', (found, made) => {
    const { d, visited } = setup(
      Array.from({ length: found }, (_, i) => loja(`l${i}`)),
      { whitelabel: () => false },
    )
    selecionarEndereco(endereco(), null, null, d)
    expect(d.makeCurrent).toHaveBeenCalledTimes(made)
    expect(visited).toEqual([])
  })
})
