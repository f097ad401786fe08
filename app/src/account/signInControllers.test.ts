/*
 * Drives the two sign-in controllers against a fake `AccountDeps`, with no server and no screen.
 * Each test builds its own dependencies, answers the server calls through callbacks that run at
 * once, then checks which page `gotoView` was given, which text was alerted and what the client
 * record holds. The routing helpers of `signInFlow` are not mocked, so the expected addresses
 * cover the controllers and those helpers together. Order matters: the mocked answer must be in
 * place before `entrar` or `verificar` is called, and the delayed address save needs the fake
 * clock moved forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Endereco } from '../../../protocol/records'
import { makePageEntryData } from '../shell/registry'
import { makeFornecedor } from '../state/testFixtures'
import type { AccountDeps, AccountSession } from './accountDeps'
import { CheckUsernameController, LoginController } from './signInControllers'

/**
 * `session` is merged into the client record and `fields` over the dependencies, so a test names
 * only what differs from an anonymous customer who is buying for delivery in a white-label store.
 * The client is a new object on each call, so the changes sign-in makes to it do not leak into the
 * next test.
 */
function deps(fields: Partial<AccountDeps> = {}, session: Partial<AccountSession> = {}): AccountDeps {
  const client = {
    uniquedeviceid: 'd1',
    anonymousMode: true,
    idcliente: '',
    cliente: null,
    TEMP_C_D: null,
    endereco: null,
    fornecedor: null,
    segmento: null,
    ...session,
  }
  return {
    client,
    whitelabel: () => true,
    storeTags: () => ['support-user-cpf'],
    gotoView: vi.fn(),
    alert: vi.fn(),
    restart: vi.fn(),
    showNavbar: vi.fn(),
    hideNavbar: vi.fn(),
    refreshMenuHeader: vi.fn(),
    isPurchasing: () => true,
    deliveryType: () => 'DELIVERY',
    cartIsEmpty: () => false,
    syncCart: vi.fn(),
    setProcessingCart: vi.fn(),
    setUltimoEndereco: vi.fn(),
    setHasEnderecos: vi.fn(),
    enterSegment: vi.fn(),
    addressLimit: () => ({ limit: 0, enableLimit: false }),
    verificarUsuario: vi.fn(),
    validarCliente: vi.fn(),
    solicitarSenha: vi.fn(),
    salvarPessoa: vi.fn(),
    salvarEndereco: vi.fn(),
    getListaEnderecos: vi.fn(),
    getTermosUso: vi.fn(),
    sairApp: vi.fn(),
    // The global is looked up when the arrow runs, so the fake timers installed by `beforeEach`
    // are the ones used. `void` drops the timer handle.
    setTimeout: (run, ms) => void setTimeout(run, ms),
    ...fields,
  }
}

/**
 * Sets a password after `initialize`, because `entrar` stops at an empty one before it reaches
 * `validarCliente`.
 */
function login(d: AccountDeps, query: Record<string, string>): LoginController {
  const controller = new LoginController(makePageEntryData('login', 'login', query))
  controller.deps = d
  controller.initialize()
  controller.view.senha = 'segredo123'
  return controller
}

/**
 * `entrar` only tests that the text is not blank and does not parse it, so the content of this
 * answer does not matter. It calls back synchronously, so routing has already begun when `entrar`
 * returns.
 */
const accepted = (d: AccountDeps) => vi.mocked(d.validarCliente).mockImplementation((_c, _s, ok) => ok('{"status":"ok"}'))
/**
 * `store(2)` has segments with ids 1 and 2, named S0 and S1. The count decides between the segment
 * list and direct entry.
 */
const store = (segments: number) =>
  makeFornecedor({ idfornecedor: 's1', segmentos: Array.from({ length: segments }, (_, i) => ({ idsegmento: i + 1, nome: `S${i}` })) })
const query = { cpf: '52998224725', nome: 'Ana', idcliente: 'c1' }

// The place of an anonymous customer is saved through a 500 ms timer; with the fake clock the
// tests can look at the state before and after it fires.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('identity check', () => {
  it.each([
    ['an unknown CPF opens registration with the typed text', '', 'cadastro-pessoa?cpf=529.982.247-25&loginmode=&email='],
    [
      'a known customer opens the password screen',
      '{"idcliente":"c1","cpf":"52998224725","nome":"Ana","email":"a***@x.com"}',
      'login?cpf=52998224725&nome=Ana&idcliente=c1&loginmode=&email=a***%40x.com',
    ],
  ])('%s', (_case, answer, address) => {
    const d = deps({ verificarUsuario: vi.fn((_l, handler) => handler(answer)) })
    const controller = new CheckUsernameController(makePageEntryData('check-username', 'check-username'))
    controller.deps = d
    controller.view.identidade = '529.982.247-25'
    controller.verificar()
    // The controller hands over the text as typed, punctuation included; it does not cut it down
    // to digits itself.
    expect(d.verificarUsuario).toHaveBeenCalledWith('529.982.247-25', expect.any(Function))
    expect(d.gotoView).toHaveBeenCalledWith(address)
  })

  it('a refusal shows its message; five digits send nothing', () => {
    const d = deps({ verificarUsuario: vi.fn((_l, handler) => handler('{"message":"Muitas tentativas"}')) })
    const controller = new CheckUsernameController(makePageEntryData('check-username', 'check-username'))
    controller.deps = d
    // `readIdentity` yields nothing for this text, so `verificar` returns before it sets
    // `checking`. That is why the second call below, with an e-mail, still goes through on the
    // same controller.
    controller.view.identidade = '12345'
    controller.verificar()
    expect(d.verificarUsuario).not.toHaveBeenCalled()
    controller.view.identidade = 'ana@x.com'
    controller.verificar()
    expect(d.alert).toHaveBeenCalledWith('Muitas tentativas')
  })
})

describe('password', () => {
  it.each([
    ['a wrong password', (d: AccountDeps) => vi.mocked(d.validarCliente).mockImplementation((_c, _s, ok) => ok('')), 'Senha incorreta. Tente novamente'],
    ['a failed request', (d: AccountDeps) => vi.mocked(d.validarCliente).mockImplementation((_c, _s, _ok, fail) => fail()), 'Falha na validação do cliente'],
  ])('%s says only its fixed text and signs nobody in', (_case, answer, text) => {
    const d = deps()
    // Installs this row's answer on the mock; it has to come before `entrar`, which calls it
    // immediately.
    answer(d)
    login(d, query).entrar()
    expect(d.alert).toHaveBeenCalledWith(text)
    // Only an accepted password reaches `takeSession`, which clears this flag.
    expect(d.client.anonymousMode).toBe(true)
    expect(d.gotoView).not.toHaveBeenCalled()
  })

  it('"Esqueci minha senha" asks for the instructions and says they were sent', () => {
    const d = deps({ solicitarSenha: vi.fn((done) => done()) })
    login(d, query).esqueciSenha()
    expect(d.alert).toHaveBeenCalledWith('Enviamos um email com as instruções para recuperação da sua senha. Cheque sua caixa de entrada')
  })

  it('an empty password is refused before anything is sent', () => {
    const d = deps()
    const controller = login(d, query)
    controller.view.senha = ''
    controller.entrar()
    expect(d.alert).toHaveBeenCalledWith('Informe sua senha')
    expect(d.validarCliente).not.toHaveBeenCalled()
  })
})

describe('where sign-in leads', () => {
  // The chosen place takes priority over the delivery type and the address list. `fornecedor` has
  // one segment here, but only its id is used, to mark the store the place belongs to.
  it('an anonymous buyer with a chosen place: the place is saved 500 ms later, then the checkout', () => {
    const endereco: Endereco = { textoendereco: 'Rua A, 100', lat: '-16.68', lng: '-49.25' }
    const d = deps({ salvarEndereco: vi.fn((_e, handler) => handler({ status: 'success', id: 'e9' })) }, { endereco, fornecedor: store(1) })
    accepted(d)
    login(d, query).entrar()
    expect(d.client.cliente).toMatchObject({ idcliente: 'c1', cpf: '52998224725' })
    // Nothing is sent until the clock moves; a timer due at exactly 500 ms fires when it is
    // advanced by 500.
    expect(d.salvarEndereco).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    // The text coordinates '-16.68' and '-49.25' arrive as numbers in `coords`, and the store id
    // is added.
    expect(d.salvarEndereco).toHaveBeenCalledWith(expect.objectContaining({ coords: { lat: -16.68, lng: -49.25 }, idfornecedor: 's1' }), expect.any(Function))
    // The new id appears on the test's own object because `anonymousAddress` and
    // `saveAnonymousAddress` change the record they are given instead of copying it.
    expect(endereco.idendereco).toBe('e9')
    expect(vi.mocked(d.gotoView).mock.calls[0][0]).toMatch(/^finalizar\?cdata=/)
  })

  it('a failed save of the place alerts, then restarts', () => {
    // This `alert` closes itself at once by calling `onClose`. The restart hangs on that callback,
    // so a plain mock would never reach it.
    const d = deps(
      { salvarEndereco: vi.fn((_e, handler) => handler(null, 'x')), alert: vi.fn((_t, onClose?: () => void) => onClose?.()) },
      { endereco: { lat: 1, lng: 2 } },
    )
    accepted(d)
    login(d, query).entrar()
    vi.advanceTimersByTime(500)
    expect(d.alert).toHaveBeenCalledWith('Falha geral salvando o endereço', expect.any(Function))
    expect(d.restart).toHaveBeenCalled()
  })

  // Each row gives dependency overrides, client overrides, extra page query and the expected page.
  // In the last row two addresses come back and no `next` page was passed, so a generic app goes
  // to `supplier-list`; in the row before, an empty list sends a white-label app to
  // `listaprodutos`.
  it.each([
    ['anonymous, pickup: straight to the checkout', { deliveryType: () => 'RETIRADA' }, {}, {}, /^finalizar\?cdata=/],
    ['already signed in: straight to the checkout', {}, { anonymousMode: false }, {}, /^finalizar\?cdata=/],
    ['already signed in, not buying: the products', { isPurchasing: () => false }, { anonymousMode: false }, {}, /^listaprodutos$/],
    ['white-label first access, two segments', {}, { fornecedor: store(2) }, { loginmode: 'first-access' }, /^segment-list$/],
    [
      'white-label first access, one segment, no address',
      { getListaEnderecos: vi.fn((h) => h([])) },
      { fornecedor: store(1) },
      { loginmode: 'first-access' },
      /^listaprodutos$/,
    ],
    [
      'generic first access with addresses',
      { whitelabel: () => false, getListaEnderecos: vi.fn((h) => h([{ idendereco: 'a' }, { idendereco: 'b' }])) },
      {},
      { loginmode: 'first-access' },
      /^supplier-list$/,
    ],
  ] as const)('%s', (_case, fields, session, extra, target) => {
    const d = deps(fields, session)
    accepted(d)
    login(d, { ...query, ...extra }).entrar()
    // Takes the last navigation, since that is the page the customer ends on.
    expect(vi.mocked(d.gotoView).mock.calls.at(-1)?.[0]).toMatch(target)
    expect(d.refreshMenuHeader).toHaveBeenCalled()
  })
})
