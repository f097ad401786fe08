// The identity check (`check-username`, view `CheckUsernameController`) and the password screen
// (`login`). A wrong password or an unknown account says no more than the fixed texts; the server
// keeps its own attempt limits.
import { reactive } from 'vue'
import type { Cliente, Segmento, VerificarUsuarioResposta } from '../../../protocol/records'
import { PageController } from '../shell/registry'
import { accountDeps, type AccountDeps } from './accountDeps'
import { getMensagemLoginPlaceholder, getUserSupport, loginAddress, readIdentity, registrationAddress } from './identityRules'
import { ANONYMOUS_ADDRESS_DELAY_MS, addressRouting, anonymousAddress, goOnAfterSignIn, saveAnonymousAddress } from './signInFlow'

/**
 * `LoginController` shows these, and hands `falhaEndereco` on to `saveAnonymousAddress`. The tests
 * spell the texts out, so a change of wording has to be made there too.
 */
export const SIGN_IN_TEXTS = Object.freeze({
  informeSenha: 'Informe sua senha',
  falhaValidacao: 'Falha na validação do cliente',
  senhaIncorreta: 'Senha incorreta. Tente novamente',
  recuperacao: 'Enviamos um email com as instruções para recuperação da sua senha. Cheque sua caixa de entrada',
  falhaEndereco: 'Falha geral salvando o endereço',
})

/**
 * Turns an answer into a record without throwing. Broken JSON gives undefined, and so do valid
 * values that are not objects, such as `null` or `12`, so callers need only optional chaining.
 */
function parseRecord(text: string): VerificarUsuarioResposta | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value) : undefined
  } catch {
    return undefined
  }
}

/**
 * Finds out whether the typed identity has an account and picks the next page: registration or
 * password. `deps` is a replaceable field, to be set before `initialize` or `verificar` runs.
 */
export class CheckUsernameController extends PageController {
  deps: AccountDeps = accountDeps
  readonly view = reactive({ identidade: '', placeholder: 'Seu e-mail', checking: false })

  get loginmode(): string {
    return this.instanceData.detail.page.query.loginmode ?? ''
  }

  override initialize(): boolean {
    this.view.placeholder = getMensagemLoginPlaceholder(getUserSupport(this.deps.storeTags(), this.deps.whitelabel()))
    return true
  }

  /** "Continuar" and the check mark. */
  verificar(): void {
    const identity = readIdentity(this.view.identidade)
    // `checking` blocks a second request while one is open. An unusable text also ends here,
    // without a message.
    if (!identity || this.view.checking) return
    this.view.checking = true
    this.deps.verificarUsuario(identity.typed, (text) => {
      // Released before the answer is looked at, so every outcome below leaves the button usable.
      this.view.checking = false
      // Blank text means nobody has this login, so the typed identity is carried over to
      // registration.
      if (!text || !text.trim()) {
        this.deps.gotoView(registrationAddress(identity, this.loginmode))
        return
      }
      const found = parseRecord(text)
      if (found?.idcliente) {
        // Stored before navigating: `takeSession` later builds the customer from it, so details
        // such as the e-mail survive the page change.
        this.deps.client.TEMP_C_D = found
        this.deps.gotoView(loginAddress(found, this.loginmode))
        return
      }
      if (found?.message) this.deps.alert(found.message)
    })
  }
}

/**
 * Checks the password and then routes by how the customer got here: first access, anonymous
 * purchase, or an existing session.
 */
export class LoginController extends PageController {
  deps: AccountDeps = accountDeps
  readonly view = reactive({ senha: '', nome: '', sending: false })

  private get query(): Record<string, string> {
    return this.instanceData.detail.page.query
  }

  get loginmode(): string {
    return this.query.loginmode ?? ''
  }

  /** The identity to authenticate: the page's, else the signed-in customer's. */
  get identity(): string {
    // `||` and not `??`, so an empty `cpf=` in the page address also falls back to the signed-in
    // customer.
    return this.query.cpf || this.deps.client.cliente?.cpf || ''
  }

  get idcliente(): string {
    return this.query.idcliente || this.deps.client.cliente?.idcliente || ''
  }

  override initialize(): boolean {
    this.view.nome = this.query.nome || this.deps.client.cliente?.nome || ''
    return true
  }

  esqueciSenha(): void {
    this.deps.solicitarSenha(() => this.deps.alert(SIGN_IN_TEXTS.recuperacao))
  }

  /** "Entrar" and the check mark. */
  entrar(): void {
    if (this.view.sending) return
    if (!this.view.senha) {
      this.deps.alert(SIGN_IN_TEXTS.informeSenha)
      return
    }
    // Set before the call and cleared first thing in both callbacks; left set, it would make
    // `entrar` ignore further taps.
    this.view.sending = true
    this.deps.validarCliente(
      this.identity,
      this.view.senha,
      (text) => {
        this.view.sending = false
        if (!text || !text.trim()) {
          this.deps.alert(SIGN_IN_TEXTS.senhaIncorreta)
          return
        }
        // The password is dropped from the view once accepted. After a refusal or a failed request
        // it stays in the field.
        this.view.senha = ''
        this.signedIn()
      },
      () => {
        this.view.sending = false
        this.deps.alert(SIGN_IN_TEXTS.falhaValidacao)
      },
    )
  }

  /**
   * Turns the anonymous client into a signed-in one. The found record is spread first so that the
   * id and CPF used for this sign-in win over its own. Both getters may fall back to the old
   * `client.cliente`, which still works because the new object is complete before it is assigned.
   */
  private takeSession(): void {
    const { client } = this.deps
    const held = client.TEMP_C_D ?? {}
    client.anonymousMode = false
    client.idcliente = this.idcliente
    client.cliente = { ...(held as Partial<Cliente>), idcliente: this.idcliente, nome: held.nome ?? '', cpf: this.identity }
  }

  private signedIn(): void {
    const { client } = this.deps
    // Tested before `anonymousMode`, so a first access takes its own route even when the client is
    // anonymous.
    if (this.loginmode === 'first-access') {
      this.takeSession()
      this.firstAccess()
      this.deps.showNavbar()
    } else if (client.anonymousMode) {
      this.takeSession()
      this.afterAnonymous()
    } else {
      // The session already exists, so the client record is left untouched.
      goOnAfterSignIn(this.deps, this.idcliente)
    }
    this.deps.refreshMenuHeader()
  }

  private firstAccess(): void {
    if (!this.deps.whitelabel()) {
      addressRouting(this.deps)
      return
    }
    const segmentos: Segmento[] = this.deps.client.fornecedor?.segmentos ?? []
    // With several segments the customer has to choose one, so the address routing is not started
    // here.
    if (segmentos.length > 1) {
      this.deps.gotoView('segment-list')
      return
    }
    // A single segment is entered without asking; a store with none goes straight to the address
    // routing.
    if (segmentos[0]) this.deps.enterSegment(segmentos[0])
    addressRouting(this.deps)
  }

  private afterAnonymous(): void {
    const { client } = this.deps
    // Read now, so the delayed callback below uses the id of this sign-in.
    const idcliente = this.idcliente
    if (client.endereco) {
      const endereco = anonymousAddress(client.endereco, client.fornecedor?.idfornecedor)
      // Nothing else changes the current address in between.
      this.deps.setTimeout(() => {
        saveAnonymousAddress(this.deps, endereco, SIGN_IN_TEXTS.falhaEndereco, () => {
          this.deps.refreshMenuHeader()
          goOnAfterSignIn(this.deps, idcliente)
        })
      }, ANONYMOUS_ADDRESS_DELAY_MS)
      return
    }
    // Pickup needs no address, so the saved ones are not requested.
    if (this.deps.deliveryType() === 'RETIRADA') {
      goOnAfterSignIn(this.deps, idcliente)
      return
    }
    this.deps.setProcessingCart(true)
    // `listaprodutos` applies when saved addresses exist. With an empty list `addressRouting`
    // ignores it and chooses by app kind.
    addressRouting(this.deps, 'listaprodutos')
  }
}
