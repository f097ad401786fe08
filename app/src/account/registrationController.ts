// The registration screen (`cadastro-pessoa`, controller `cadpessoas`) in its four modes: a new
// customer from the first access or from the cart, completing an account without document, and
// editing the signed-in customer's data.
import { reactive } from 'vue'
import type { Cliente } from '../../../protocol/records'
import { html } from '../kit/escape'
import { PageController } from '../shell/registry'
import { myApp } from '../shell/ui'
import { PICTURES } from '../catalogue/assets'
import { accountDeps, type AccountDeps } from './accountDeps'
import { checkoutAddress, getCadastroDocLabel, getMensagemCadastroPlaceholder, getMensagemCadastroValidation, getUserSupport } from './identityRules'
import {
  emptyRegistrationForm,
  fromIsoDate,
  readSaveAnswer,
  registrationProblem,
  registrationRecord,
  showsBirthDate,
  UNCHANGED_PASSWORD,
} from './registrationRules'
import { anonymousAddress, saveAnonymousAddress } from './signInFlow'

export const ADDRESS_SAVE_FAILURE = 'Falha ao salvar o seu endereço'
export const TERMS_TITLE = 'Termos de uso'

/** The terms-of-use popup: the service shows it, the screen answers its two buttons. */
export interface TermsPopup {
  /**
   * `onBack` belongs to the "Voltar" button alone; accepting calls nothing back.
   */
  show(text: string, onBack: () => void): void
}

function termsMarkup(text: string): string {
  return html`<div class="termos-uso" role="document">
  <div class="block termos-uso__topo"><img src="${PICTURES.logo}" alt="" width="96" height="96"
    class="termos-uso__logo" /><h2 id="termos-uso-titulo">${TERMS_TITLE}</h2></div>
  <div class="block termos-uso__texto" tabindex="0" aria-labelledby="termos-uso-titulo">${text}</div>
  <div class="block termos-uso__botoes"><button type="button" class="button button-outline termos-uso__voltar">Voltar</button><button
    type="button" class="button button-fill termos-uso__aceito">Aceito</button></div>
</div>`.value
}

export const termsPopup: TermsPopup = {
  show(text, onBack) {
    // Handed over as a node: the markup escapes the server's text, and no service re-reads it as markup.
    const holder = document.createElement('div')
    holder.innerHTML = termsMarkup(text)
    // The buttons are looked up in the callback, through the popup's own content region, and not
    // in the node built above.
    myApp.exibirPopup(holder.firstElementChild ?? holder, () => {
      const region = myApp.popupContentRegion()
      // The popup is closed before `onBack`, which leaves the page, so it is not left standing
      // over the next screen.
      region?.querySelector('.termos-uso__voltar')?.addEventListener('click', () => {
        myApp.fecharPopup()
        onBack()
      })
      region?.querySelector('.termos-uso__aceito')?.addEventListener('click', () => myApp.fecharPopup())
      region?.querySelector<HTMLElement>('.termos-uso__aceito')?.focus()
    })
  },
}

/**
 * `initialize` fills the form from the customer or the query, the input handlers keep it tidy, and
 * `salvar` checks and sends it. A successful save updates the session first, and then `afterSave`
 * and `goingOn` pick the next page from the mode, the address and the cart.
 */
export class CadastroPessoaController extends PageController {
  deps: AccountDeps = accountDeps
  terms: TermsPopup = termsPopup

  /**
   * Change its fields in place: the screen follows this one reactive object.
   */
  readonly view = reactive({
    form: emptyRegistrationForm(),
    docLabel: 'CPF',
    docPlaceholder: 'Informe CPF',
    docLocked: false,
    emailLocked: false,
    saving: false,
  })

  private get query(): Record<string, string> {
    return this.instanceData.detail.page.query
  }

  /**
   * An empty mode stands for registering during a purchase, the case `afterSave` reaches last.
   */
  get loginmode(): string {
    return this.query.loginmode ?? ''
  }

  /**
   * Recomputed from the document in the form: 14 digits hide the date, while any other length,
   * even a half-typed one, shows it.
   */
  get showsBirthDate(): boolean {
    return showsBirthDate(this.view.form.cpf)
  }

  /**
   * Returns false after asking for a restart when there is no device id; nothing else is set up
   * then.
   */
  override initialize(): boolean {
    const { client } = this.deps
    if (!client.uniquedeviceid) {
      this.deps.restart()
      return false
    }
    const form = this.view.form
    if (this.loginmode === 'edit') {
      const cliente = client.cliente
      if (cliente?.cpf) {
        Object.assign(form, {
          nome: cliente.nome ?? '',
          cpf: cliente.cpf,
          email: cliente.email ?? '',
          telefone: cliente.telefone ?? '',
          datanascimento: fromIsoDate(cliente.datanascimento),
          senha1: UNCHANGED_PASSWORD,
          senha2: UNCHANGED_PASSWORD,
        })
      }
      // Locked even if nothing was loaded above. The profile screen opens this mode only for a
      // customer who has a document.
      this.view.docLocked = true
    } else {
      // Taken as it comes, so '529.982.247-25' keeps its punctuation in the field until
      // `registrationRecord` strips it.
      form.cpf = this.query.cpf ?? ''
      form.email = this.query.email ?? ''
      this.view.docLocked = !!this.query.cpf
      this.view.emailLocked = !!this.query.email
    }
    const support = getUserSupport(this.deps.storeTags(), this.deps.whitelabel())
    this.view.docLabel = getCadastroDocLabel(support)
    this.view.docPlaceholder = getMensagemCadastroPlaceholder(support)
    // An anonymous session sees the terms in whatever mode; the two named modes show them to a
    // signed-in customer too.
    if (this.loginmode === 'first-access' || this.loginmode === 'complete_cadastro' || client.anonymousMode) this.showTerms()
    return true
  }

  private showTerms(): void {
    this.deps.getTermosUso((text) => this.terms.show(text, () => this.deps.gotoView('primeiro_acesso')))
  }

  /** Typed document and telephone keep their digits; the e-mail goes to lower case. */
  onDocumentInput(value: string): void {
    // Covers typing only. Values from the query or the stored customer skip this handler, which is
    // why the record is cleaned again on saving.
    this.view.form.cpf = value.replace(/\D/g, '')
  }

  onTelefoneInput(value: string): void {
    this.view.form.telefone = value.replace(/\D/g, '')
  }

  onEmailInput(value: string): void {
    this.view.form.email = value.toLowerCase()
  }

  salvar(): void {
    // A second tap while a save is pending does nothing, so one form is not sent twice.
    if (this.view.saving) return
    const support = getUserSupport(this.deps.storeTags(), this.deps.whitelabel())
    const problem = registrationProblem(this.view.form, getMensagemCadastroValidation(support))
    if (problem) {
      this.deps.alert(problem)
      return
    }
    const { client } = this.deps
    // An empty id goes out when the session holds no customer; otherwise the customer's own id is
    // sent along.
    const pessoa = registrationRecord(this.view.form, client.cliente?.idcliente ?? '')
    // Set before the call, because a handler that answers at once clears it; set afterwards, it
    // would stay true and block later saves.
    this.view.saving = true
    this.deps.salvarPessoa(pessoa, (text) => {
      this.view.saving = false
      const answer = readSaveAnswer(text)
      // A refusal leaves the session and the form as they were, so the customer can correct and
      // save again.
      if ('alert' in answer) {
        this.deps.alert(answer.alert)
        return
      }
      // Read before the flag is cleared below; `afterSave` needs the old value to know whether an
      // anonymous address is waiting.
      const wasAnonymous = client.anonymousMode
      client.idcliente = answer.idcliente
      // Built from the record sent, so it holds the cleaned values (document and telephone as
      // digits, e-mail in lower case) and leaves the passwords out.
      const cliente: Cliente = {
        idcliente: answer.idcliente,
        nome: pessoa.nome,
        cpf: pessoa.cpf,
        telefone: pessoa.telefone,
        email: pessoa.email,
        datanascimento: pessoa.datanascimento,
      }
      client.cliente = cliente
      this.deps.refreshMenuHeader()
      client.anonymousMode = false
      this.afterSave(wasAnonymous, answer.idcliente)
    })
  }

  private afterSave(wasAnonymous: boolean, idcliente: string): void {
    const { client } = this.deps
    // Comes before the mode: even a first access goes on to the cart or the products once its
    // address is saved. The return keeps the navigation below from running as well.
    if (wasAnonymous && client.endereco) {
      const endereco = anonymousAddress(client.endereco, undefined, 'Endereço')
      saveAnonymousAddress(this.deps, endereco, ADDRESS_SAVE_FAILURE, () => this.goingOn(idcliente))
      return
    }
    const mode = this.loginmode
    if (mode === 'first-access') {
      if (!this.deps.whitelabel()) {
        this.deps.gotoView('supplier-list')
        return
      }
      // Without a supplier the list is empty, so no segment is entered and the address capture
      // opens directly.
      const segmentos = client.fornecedor?.segmentos ?? []
      if (segmentos.length > 1) {
        this.deps.gotoView('segment-list')
        return
      }
      // Entered before the page changes, so the address capture opens with the segment already
      // chosen.
      if (segmentos[0]) this.deps.enterSegment(segmentos[0])
      this.deps.gotoView('cadendereco')
      return
    }
    if (mode === 'complete_cadastro' || mode === 'edit') {
      this.deps.gotoView('profile')
      return
    }
    this.goingOn(idcliente)
  }

  /** On with the purchase: a cart waiting goes to the server and the checkout opens. */
  private goingOn(idcliente: string): void {
    if (this.deps.cartIsEmpty()) {
      this.deps.gotoView('listaprodutos')
      return
    }
    // Started before the checkout opens, but not waited for.
    this.deps.syncCart()
    this.deps.gotoView(checkoutAddress(idcliente))
  }
}
