/*
 * Takes the widget engine through registration, rendering, events and declared methods, then
 * checks the text builder and the id generator. Rendering cases put a container into the document
 * body, register a type and render it by name; the engine then creates the instance and passes
 * `initialize` the step that leads to `render`. The registry and the tables on each registered
 * type outlive a case, so the successful registrations use different names.
 */
import { describe, expect, it, vi } from 'vitest'
import quenVarda, { generateRandomID, qv, QvError, QvWidget, StringBuilder, type RenderStep } from './widgets'

/**
 * Smallest working widget and the base of the other test types. `initialize` must settle
 * `targetID` before calling the step, because `render` writes that id into the markup straight
 * away.
 */
class Card extends QvWidget<{ elementID?: string; nome: string }, { nome: string }> {
  initialize(params: { elementID?: string; nome: string }, render: RenderStep<{ nome: string }>): void {
    this.targetID = params.elementID ?? generateRandomID()
    render({ nome: params.nome })
  }

  render(containerId: string, data: { nome: string }): string {
    const container = document.getElementById(containerId)!
    container.innerHTML = `<div id="${this.targetID}">${data.nome}</div>`
    return container.innerHTML
  }
}

describe('widget engine', () => {
  it('renders a registered widget into its container', () => {
    document.body.innerHTML = '<div id="lista"></div>'
    quenVarda.widget('card-teste', [], [], Card)
    const widget = quenVarda.renderWidget<{ elementID: string; nome: string }, { nome: string }>('card-teste', 'lista', {
      elementID: 'c1',
      nome: 'Casa',
    })
    expect(widget).toBeInstanceOf(Card)
    expect(document.getElementById('c1')?.textContent).toBe('Casa')
  })

  it('hands back the render result from the render step', () => {
    document.body.innerHTML = '<div id="x"></div>'
    let handedBack: unknown
    class Probe extends Card {
      /**
       * Leaves `targetID` at the base class's empty default, which is why the expected markup has
       * an empty id.
       */
      override initialize(_p: unknown, render: RenderStep<{ nome: string }>): void {
        handedBack = render({ nome: 'a' })
      }
    }
    qv.engine.widget('probe', [], [], Probe)
    qv.engine.renderWidget('probe', 'x', {})
    expect(handedBack).toEqual({ renderData: '<div id="">a</div>' })
  })

  it('fails with code 2 for an unregistered name', () => {
    // Returns the thrown error so its fields can be compared. If nothing were thrown, the result
    // would be undefined and the type check below would fail.
    const error = (() => {
      try {
        quenVarda.renderWidget('nao-existe', 'x', {})
      } catch (e) {
        return e
      }
    })() as QvError
    expect(error).toBeInstanceOf(QvError)
    expect({ code: error.code, message: error.message, details: error.details }).toEqual({
      code: 2,
      message: 'UNKNOWN_WIDGET_DEFINITION',
      details: 'widget definition not found',
    })
    expect(error.helpLink).toMatch(/\?code=2&d=widget%20definition%20not%20found$/)
  })

  // Each row fails at a different step, and the original error survives as `cause`. The type
  // enters the registry as the last step of registration, so none of these rows makes 'ruim'
  // renderable.
  it.each([
    ['a definition that is not a constructor', [], [], 'x', { code: 1, message: 'invalid widget format' }],
    ['an event declared by a number', [], [3], Card, { message: 'invalid event handler definition' }],
    ['a method declared by a record without name', [{}], [], Card, { message: 'incorrect data format' }],
  ])('reports %s as "error registering widget"', (_case, methods, events, definition, cause) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => quenVarda.widget('ruim', methods as never, events as never, definition as never)).toThrow(
      expect.objectContaining({ message: 'error registering widget', cause: expect.objectContaining(cause) }),
    )
  })

  it('shares event handlers between all instances of a type', () => {
    document.body.innerHTML = '<div id="m"></div>'
    // An own subclass gives this case its own event tables, since registration writes them onto
    // the constructor it receives.
    class Menu extends Card {}
    quenVarda.widget('menu-teste', [], ['navigated', { name: 'closed', info: 'panel closed' }], Menu)
    const first = quenVarda.renderWidget<object, object, Menu>('menu-teste', 'm', { nome: '1' })
    const second = quenVarda.renderWidget<object, object, Menu>('menu-teste', 'm', { nome: '2' })
    const handler = vi.fn()
    first.on('navigated', handler)
    // The handler was added through `first`, yet it runs with `second` as sender: handlers sit on
    // the type, while the sender is the instance that raised the event.
    second.raiseEvent('navigated', { id: 7 })
    expect(handler).toHaveBeenCalledWith(second, { id: 7 })
    expect(() => first.on('undeclared', handler)).toThrow('invalid event handler')
    expect(first.getEventHandlersDescription('closed')).toEqual({ name: 'closed', info: 'panel closed' })
    // An event declared by bare name gets an empty description; one declared by a record keeps the
    // whole record.
    expect(qv.widgets.helpers.widgetsMetaData['menu-teste'].eventInfo.navigated).toEqual({})
  })

  it('gives declared methods a failing placeholder, keeping methods the type defines', () => {
    class WithMethod extends Card {
      refresh(): string {
        return 'ok'
      }
    }
    quenVarda.widget('com-metodo', ['refresh', { name: 'expand' }], [], WithMethod)
    // Plain `new` is enough here, because registration puts the placeholder on the prototype. The
    // cast tells the type checker about `expand`, which the class itself doesn't declare.
    const w = new WithMethod() as WithMethod & { expand(): void }
    expect(w.refresh()).toBe('ok')
    expect(() => w.expand()).toThrow('not implemented')
    expect(w.getMethodDescriptor('expand')).toEqual({ name: 'expand' })
  })

  it('lets core operations be added with extend', () => {
    quenVarda.extend('hello', () => 'oi')
    expect((quenVarda.hello as () => string)()).toBe('oi')
  })
})

describe('StringBuilder', () => {
  // In the second row "{0}" first becomes "{1}", which the next argument turns into "x". "{2}"
  // stays because no third argument exists, and null becomes empty text.
  it.each([
    ['{0}-{1}-{0}', ['a', 'b'], 'a-b-a'],
    ['{0}', ['{1}', 'x'], 'x'], // one placeholder number at a time, on the evolving text
    ['{0} {2}', ['a'], 'a {2}'],
    ['{0}/{1}', [3, true], '3/true'],
    ['{0}', [null], ''],
  ])('appendFormat(%s, %j) → %s', (format, args, out) => {
    expect(new StringBuilder().appendFormat(format, ...args).toString()).toBe(out)
  })

  it('adds nothing for an empty format or value', () => {
    const sb = new StringBuilder().appendFormat('', 'a').append(undefined).append('')
    // Emptiness is judged by the number of stored parts, so storing an empty text would already
    // make this false.
    expect(sb.isEmpty()).toBe(true)
    expect(sb.append(3).toString()).toBe('3')
  })

  it('puts line breaks only between lines', () => {
    // The last call has no text but still adds a break, because the builder already holds
    // something. On an empty builder the same call adds nothing.
    const sb = new StringBuilder().appendLine('x').appendLine('y').appendLine()
    expect(sb.toString()).toBe('x\r\ny\r\n')
    expect(new StringBuilder().appendLine('').isEmpty()).toBe(true)
    expect(new StringBuilder().appendLineFormat('{0}', 'a').appendLineFormat('{0}', 'b').appendLineFormat('').toString()).toBe('a\r\nb\r\n')
    expect(sb.clear().isEmpty()).toBe(true)
  })
})

describe('generateRandomID', () => {
  it('gives "wdgv_" and the asked number of id characters', () => {
    // The anchors make the length exact: five characters of prefix plus eight by default. The
    // prefix doesn't count towards the number asked for.
    expect(generateRandomID()).toMatch(/^wdgv_[a-z0-9_]{8}$/)
    expect(generateRandomID(20)).toMatch(/^wdgv_[a-z0-9_]{20}$/)
  })
})
