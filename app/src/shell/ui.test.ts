/*
 * Tests the services of `createUiServices` over a fake backend that records dialogs and mocks
 * navigation, while popups and toasts work on the real test document. The fake marks an open popup
 * with the class "modal-in", and reads the same class back to tell whether it is open. That lets
 * the popup tests follow a full open and close, including what remains of content and classes. The
 * popup's markup is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPILATION_PARAMS } from './settings'
import { html } from '../kit/escape'
import { POPUP_CONTENT_ID, createUiServices, type DialogButton, type UiBackend } from './ui'

function fakeBackend() {
  const calls: { alert: unknown[][]; confirm: unknown[][]; dialog: { title: string; text: string; buttons: DialogButton[] }[] } = {
    alert: [],
    confirm: [],
    dialog: [],
  }
  const backend: UiBackend = {
    alert: (...a) => void calls.alert.push(a),
    confirm: (...a) => void calls.confirm.push(a),
    dialog: (title, text, buttons) => void calls.dialog.push({ title, text, buttons }),
    prompt: vi.fn(),
    openPopup: (el) => el.classList.add('modal-in'),
    closePopup: (el) => el.classList.remove('modal-in'),
    isPopupOpen: (el) => el.classList.contains('modal-in'),
    closePanel: vi.fn(),
    navigate: vi.fn(),
    back: vi.fn(),
    // Fixed, so navigating in a test does not change the current page.
    currentUrl: () => '/listaprodutos/?isCollect=true',
    previousUrl: () => undefined,
  }
  return { backend, calls }
}

beforeEach(() => {
  // Both elements are needed: `exibirPopup` returns without opening when either is missing.
  // Replacing the body also removes classes and toasts an earlier test left.
  document.body.innerHTML = `<div id="popupContainer" class="popup popup-about"><div id="${POPUP_CONTENT_ID}"></div></div>`
})

const popup = () => document.getElementById('popupContainer')!
const content = () => document.getElementById(POPUP_CONTENT_ID)!

describe('dialogs', () => {
  it("alertSimple always shows the build's title", () => {
    const { backend, calls } = fakeBackend()
    const onClose = vi.fn()
    // The second argument is accepted and ignored; the build's title is what reaches the backend.
    createUiServices(backend).alertSimple('Texto', 'Outro título', onClose)
    expect(calls.alert).toEqual([['Texto', COMPILATION_PARAMS.alertTitle, onClose]])
  })

  it.each([
    ['', COMPILATION_PARAMS.alertTitle],
    [undefined, COMPILATION_PARAMS.alertTitle],
    ['Atenção', 'Atenção'],
  ])('confirm dialogs with title %j show %j', (title, shown) => {
    const { backend, calls } = fakeBackend()
    const ui = createUiServices(backend)
    ui.confirmAlert('Certeza?', title)
    ui.customConfirmAlert('Certeza?', title, 'Sim', 'Não')
    // Index 1 is the title in the backend's `confirm(text, title, ...)`. An empty title and a
    // missing one both fall back to the build's.
    expect(calls.confirm[0][1]).toBe(shown)
    expect(calls.dialog[0].title).toBe(shown)
  })

  it('customConfirmAlert puts cancel first and confirm second', () => {
    const { backend, calls } = fakeBackend()
    const confirm = vi.fn()
    const cancel = vi.fn()
    createUiServices(backend).customConfirmAlert('Limpar carrinho?', '', 'Limpar', 'Manter', confirm, cancel)
    // The labels are passed confirm first, cancel second, but the buttons come out the other way
    // round; clicking each one proves its handler moved along with its label.
    const [first, second] = calls.dialog[0].buttons
    expect([first.text, second.text]).toEqual(['Manter', 'Limpar'])
    first.onClick?.()
    expect(cancel).toHaveBeenCalledOnce()
    second.onClick?.()
    expect(confirm).toHaveBeenCalledOnce()
  })
})

describe('navigation', () => {
  it('gotoView closes the side panel and navigates forward to the route', () => {
    const { backend } = fakeBackend()
    const ui = createUiServices(backend)
    ui.gotoView('pending-order-details?numorder=42')
    expect(backend.closePanel).toHaveBeenCalledOnce()
    // The route form puts slashes around the page name and keeps the query:
    // "pending-order-details?numorder=42" becomes "/pending-order-details/?numorder=42". The
    // address read below goes the opposite way.
    expect(backend.navigate).toHaveBeenCalledWith('/pending-order-details/?numorder=42')
    expect(ui.currentPageAddress()).toBe('listaprodutos?isCollect=true')
  })
})

describe('toast', () => {
  it('shows the text as text, announced, one at a time, and goes after its time', () => {
    vi.useFakeTimers()
    const ui = createUiServices(fakeBackend().backend)
    ui.toast('primeiro')
    ui.toast('<img src=x onerror="alert(1)">', 1000)
    const toasts = document.querySelectorAll('.app-toast')
    // The second toast removed the first, whose own 3000 ms had not passed.
    expect(toasts).toHaveLength(1)
    expect(toasts[0].getAttribute('role')).toBe('status')
    // The markup comes back as literal characters, and no `img` element was created from it.
    expect(toasts[0].textContent).toBe('<img src=x onerror="alert(1)">')
    expect(toasts[0].querySelector('img')).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(document.querySelectorAll('.app-toast')).toHaveLength(0)
    vi.useRealTimers()
  })
})

describe('general popup', () => {
  it.each([
    ['markup built with the html tag', html`<p>${'Olá'}</p>`, '<p>Olá</p>'],
    ['a string, as text', '<img src=x onerror="alert(1)">', '&lt;img src=x onerror="alert(1)"&gt;'],
  ])('shows %s, opens, then runs the after-action', (_case, given, shown) => {
    const { backend } = fakeBackend()
    // The check sits inside the callback because the order matters: the popup must already be open
    // when the after-action runs, so that it can work on visible content.
    const after = vi.fn(() => expect(popup().classList.contains('modal-in')).toBe(true))
    createUiServices(backend).exibirPopup(given, after)
    // Reading `innerHTML` turns the text's angle brackets into entities but leaves its quotes
    // alone, hence the mixed look of the expected string.
    expect(content().innerHTML).toBe(shown)
    expect(content().querySelector('img')).toBeNull()
    expect(after).toHaveBeenCalledOnce()
  })

  it('fecharPopup does nothing while closed', () => {
    const { backend } = fakeBackend()
    const guard = vi.fn()
    // Written directly, without `exibirPopup`, so there is content to lose while the popup lacks
    // its open class.
    content().innerHTML = 'antigo'
    createUiServices(backend).fecharPopup(false, guard)
    expect(guard).not.toHaveBeenCalled()
    expect(content().innerHTML).toBe('antigo')
  })

  it('a guard that cancels keeps the popup open with its content', () => {
    const { backend } = fakeBackend()
    const ui = createUiServices(backend)
    ui.exibirPopup('conteúdo')
    // `proceed(true)` means cancel, not go on: the closing stops before the backend is called.
    ui.fecharPopup(false, (proceed) => proceed(true))
    expect(popup().classList.contains('modal-in')).toBe(true)
    expect(content().textContent).toBe('conteúdo')
  })

  // Emptying the popup also resets its classes to the base ones, dropping "default-screen-color".
  // With keep-content the function returns right after closing, so both the text and the added
  // class stay.
  it.each([
    [false, '', 'popup popup-about'],
    [true, 'conteúdo', 'popup popup-about default-screen-color'],
  ])('closing with keep-content %s leaves %j and look %j', (keep, left, look) => {
    const { backend } = fakeBackend()
    const ui = createUiServices(backend)
    ui.addPopupClass('default-screen-color')
    ui.exibirPopup('conteúdo')
    ui.fecharPopup(keep)
    expect(popup().classList.contains('modal-in')).toBe(false)
    expect(content().textContent).toBe(left)
    // "modal-in" is absent in both cases because the fake backend removes it on closing, before
    // the class list is rebuilt.
    expect(popup().className).toBe(look)
  })
})
