/*
 * Runs the registration controller against stubbed dependencies and reads the outcome from the
 * spies and from the session object the controller writes to. `deps` builds the stubs and `open`
 * takes a controller through page entry and fills in typed fields; the cases then call `salvar` or
 * check what entry alone did. The stubs that answer do so synchronously, so a whole save, from the
 * form check to the last navigation, is over when `salvar` returns and nothing has to be awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { makePageEntryData } from '../shell/registry'
import { makeFornecedor } from '../state/testFixtures'
import type { AccountDeps, AccountSession } from './accountDeps'
import { CadastroPessoaController, type TermsPopup } from './registrationController'

/**
 * The defaults describe an anonymous visitor with a device id, a waiting cart and a white-label
 * store that takes both documents. `session` changes single fields of the client, while `fields`
 * is spread last and replaces whole members.
 */
function deps(fields: Partial<AccountDeps> = {}, session: Partial<AccountSession> = {}): AccountDeps {
  const client = {
    uniquedeviceid: 'd1',
    anonymousMode: true,
    idcliente: 'reservado',
    cliente: null,
    TEMP_C_D: null,
    endereco: null,
    fornecedor: null,
    segmento: null,
    ...session,
  }
  // Never calls a handler it is given, so a flow that waits on one of these stops there.
  const none = () => {}
  return {
    client,
    whitelabel: () => true,
    storeTags: () => ['support-user-cpf', 'support-user-cnpj'],
    gotoView: vi.fn(),
    alert: vi.fn(),
    restart: vi.fn(),
    showNavbar: none,
    hideNavbar: none,
    refreshMenuHeader: vi.fn(),
    isPurchasing: () => true,
    deliveryType: () => 'DELIVERY',
    cartIsEmpty: () => false,
    syncCart: vi.fn(),
    setProcessingCart: none,
    setUltimoEndereco: none,
    setHasEnderecos: none,
    enterSegment: vi.fn(),
    addressLimit: () => ({ limit: 0, enableLimit: false }),
    verificarUsuario: none,
    validarCliente: none,
    solicitarSenha: none,
    salvarPessoa: vi.fn((_p, handler) => handler('{"idcliente":"novo-1"}')),
    salvarEndereco: vi.fn((_e, handler) => handler({ status: 'success', id: 'e1' })),
    getListaEnderecos: none,
    getTermosUso: vi.fn((handler) => handler('Termos')),
    sairApp: none,
    setTimeout: (run) => run(),
    ...fields,
  }
}

/**
 * The stubs go in before `initialize`, because that reads the session and may already show the
 * terms. The typed values go in after it, because an edit loads the customer into the same form
 * and would overwrite them.
 */
function open(d: AccountDeps, query: Record<string, string>): { controller: CadastroPessoaController; terms: TermsPopup } {
  const controller = new CadastroPessoaController(makePageEntryData('cadpessoas', 'cadastro-pessoa', query))
  controller.deps = d
  const terms: TermsPopup = { show: vi.fn() }
  controller.terms = terms
  controller.initialize()
  Object.assign(controller.view.form, { nome: 'Joana', telefone: '62988887777', senha1: 'segredo123', senha2: 'segredo123' })
  return { controller, terms }
}

/**
 * Exactly one segment: it is entered without asking, where two or more would open the segment
 * list.
 */
const oneSegment = makeFornecedor({ idfornecedor: 's1', segmentos: [{ idsegmento: 1, nome: 'Mercado' }] })

describe('registration', () => {
  it('from the cart: terms shown, the document locked, the customer saved, the cart sent and the checkout opened', () => {
    const d = deps()
    const { controller, terms } = open(d, { cpf: '529.982.247-25', loginmode: '', email: '' })
    expect(terms.show).toHaveBeenCalledWith('Termos', expect.any(Function))
    // Locked because the query brought a document; an empty `cpf` would leave the field open.
    expect(controller.view.docLocked).toBe(true)
    expect(controller.view.docLabel).toBe('CPF/CNPJ')
    controller.salvar()
    // The punctuation from the query is gone only in the record. The id is empty because it is
    // read from `cliente`, null here, and not from the session's 'reservado'.
    expect(d.salvarPessoa).toHaveBeenCalledWith(expect.objectContaining({ cpf: '52998224725', idcliente: '' }), expect.any(Function))
    expect(d.client).toMatchObject({ idcliente: 'novo-1', anonymousMode: false, cliente: { idcliente: 'novo-1', nome: 'Joana', cpf: '52998224725' } })
    expect(d.syncCart).toHaveBeenCalled()
    // Matches only the start of the address, since the rest is the encoded customer id.
    expect(vi.mocked(d.gotoView).mock.calls[0][0]).toMatch(/^finalizar\?cdata=/)
  })

  it('the anonymous place is saved as the first address named "Endereço" before going on; a failure restarts', () => {
    const endereco = { textoendereco: 'Rua 9, 120', lat: -16.68, lng: -49.25 }
    const d = deps({}, { endereco })
    open(d, { cpf: '52998224725', loginmode: '', email: '' }).controller.salvar()
    expect(d.salvarEndereco).toHaveBeenCalledWith(
      expect.objectContaining({ descricao: 'Endereço', coords: { lat: -16.68, lng: -49.25 } }),
      expect.any(Function),
    )
    // The id answered by the save has to reach the session's own address object, not just a copy
    // that was sent.
    expect(endereco).toMatchObject({ idendereco: 'e1' })

    // The alert stub calls its close callback at once, so whatever waits for the alert to close
    // runs within the test.
    const failing = deps(
      { salvarEndereco: vi.fn((_e, handler) => handler({ status: 'error' })), alert: vi.fn((_t, onClose?: () => void) => onClose?.()) },
      { endereco: { lat: 1, lng: 2 } },
    )
    open(failing, { cpf: '52998224725', loginmode: '', email: '' }).controller.salvar()
    expect(failing.alert).toHaveBeenCalledWith('Falha ao salvar o seu endereço', expect.any(Function))
    expect(failing.restart).toHaveBeenCalled()
  })

  // Each row gives the query, the session changes, the dependency changes and the expected page.
  // None has an anonymous address, so the mode alone picks the way on.
  it.each([
    ['first access, white-label, one segment: the map capture', { loginmode: 'first-access' }, { fornecedor: oneSegment }, {}, 'cadendereco'],
    ['first access, generic build: the store list', { loginmode: 'first-access' }, {}, { whitelabel: () => false }, 'supplier-list'],
    ['completing an account: the profile', { loginmode: 'complete_cadastro' }, {}, {}, 'profile'],
    ['from the cart with an empty cart: the products', { loginmode: '' }, {}, { cartIsEmpty: () => true }, 'listaprodutos'],
  ])('%s', (_case, query, session, fields, target) => {
    const d = deps(fields, session)
    open(d, { cpf: '52998224725', email: '', ...query }).controller.salvar()
    expect(d.gotoView).toHaveBeenLastCalledWith(target)
  })

  // This session is signed in, which together with the edit mode keeps the terms away.
  it('editing: filled from the customer with the password sentinel, no terms, back to the profile', () => {
    const d = deps(
      {},
      {
        anonymousMode: false,
        cliente: { idcliente: 'c1', nome: 'Ana', cpf: '52998224725', email: 'ana@x.com', telefone: '62999990000', datanascimento: '1990-11-05T00:00:00Z' },
      },
    )
    const { controller, terms } = open(d, { loginmode: 'edit' })
    expect(terms.show).not.toHaveBeenCalled()
    expect(controller.view.form.datanascimento).toBe('05/11/1990')
    // `open` typed 'segredo123' over the loaded sentinel, so it is put back to stand for an
    // untouched password.
    Object.assign(controller.view.form, { senha1: '#UNCHANGED_PWD', senha2: '#UNCHANGED_PWD' })
    controller.salvar()
    expect(d.salvarPessoa).toHaveBeenCalledWith(
      expect.objectContaining({ senha: '#UNCHANGED_PWD', senhac: '#UNCHANGED_PWD', idcliente: 'c1', datanascimento: '1990-11-05' }),
      expect.any(Function),
    )
    expect(d.gotoView).toHaveBeenLastCalledWith('profile')
  })

  it('a refused save shows the server message under the fixed text; without a device id the app restarts', () => {
    const d = deps({ salvarPessoa: vi.fn((_p, handler) => handler('{"message":"CPF inválido"}')) })
    // '111' passes the form's own checks, which ask only for a document that is not empty, so the
    // refusal here comes from the stubbed answer.
    open(d, { cpf: '111', loginmode: '' }).controller.salvar()
    expect(d.alert).toHaveBeenCalledWith('Não foi possível salvar seu usuário.\nCPF inválido')
    expect(d.gotoView).not.toHaveBeenCalled()
    // An empty device id ends the entry before the form is filled or the terms are requested.
    const noDevice = deps({}, { uniquedeviceid: '' })
    open(noDevice, {})
    expect(noDevice.restart).toHaveBeenCalled()
  })
})
