// The widget engine `qv` (core object `quenVarda`): widget types registered once by name, with the
// events they raise and the methods they declare, then rendered by name into a container id.
import { generateRandomID } from './randomId'
import { StringBuilder } from './stringBuilder'

/** Where the kit's error records point for help; a setting, overridable with `setKitHelpUrl`. */
let kitHelpUrl = '/ajuda/kit'

export function setKitHelpUrl(url: string): void {
  kitHelpUrl = url
}

export class QvError extends Error {
  readonly code: number
  readonly details: string
  readonly helpLink: string

  constructor(code: number, message: string, details: string) {
    super(message)
    this.name = 'QvError'
    this.code = code
    this.details = details
    this.helpLink = `${kitHelpUrl}?code=${code}&d=${encodeURIComponent(details)}`
  }
}

export const QV_ERRORS = {
  invalidWidgetFormat: { code: 1, message: 'invalid widget format', details: 'NOT_A_FUNCTION' },
  unknownWidget: { code: 2, message: 'UNKNOWN_WIDGET_DEFINITION', details: 'widget definition not found' },
} as const

/** A declaration of an event or method: its name, or a description record carrying the name. */
export type Declaration = string | ({ name: string } & Record<string, unknown>)
export type Description = Record<string, unknown>

export type WidgetEventHandler<W = QvWidget, D = unknown> = (sender: W, data: D) => void

/** The render step handed to `initialize`: draws the data into the container. */
export type RenderStep<D> = (data: D) => { renderData: unknown }

/** Per-type tables; shared by all instances of the type. */
interface WidgetTypeTables {
  eventHandlers: Record<string, WidgetEventHandler[]>
  eventHandlerDescriptions: Record<string, Description>
  methodDescriptions: Record<string, Description>
}

function tablesOf(widget: object): Partial<WidgetTypeTables> {
  return widget.constructor as unknown as Partial<WidgetTypeTables>
}

/**
 * Base of every widget type. The engine fills the type's event and method tables at registration;
 * the operations below read them from the instance's own type.
 */
export abstract class QvWidget<P = unknown, D = unknown> {
  targetID = ''

  abstract initialize(params: P, render: RenderStep<D>): void
  abstract render(containerId: string, data: D): unknown

  on<T extends QvWidget>(eventName: string, handler: WidgetEventHandler<T>): void {
    const handlers = tablesOf(this).eventHandlers?.[eventName]
    if (!handlers) throw new Error('invalid event handler')
    handlers.push(handler as WidgetEventHandler)
  }

  raiseEvent(eventName: string, data?: unknown, sender: QvWidget = this): void {
    for (const handler of [...(tablesOf(sender).eventHandlers?.[eventName] ?? [])]) handler(sender, data)
  }

  getEventHandlers(): Record<string, WidgetEventHandler[]> {
    return tablesOf(this).eventHandlers ?? {}
  }

  getEventHandler(eventName: string): WidgetEventHandler[] | undefined {
    return tablesOf(this).eventHandlers?.[eventName]
  }

  getEventHandlersDescriptions(): Record<string, Description> {
    return tablesOf(this).eventHandlerDescriptions ?? {}
  }

  getEventHandlersDescription(eventName: string): Description | undefined {
    return tablesOf(this).eventHandlerDescriptions?.[eventName]
  }

  getMethodDescriptors(): Record<string, Description> {
    return tablesOf(this).methodDescriptions ?? {}
  }

  getMethodDescriptor(methodName: string): Description | undefined {
    return tablesOf(this).methodDescriptions?.[methodName]
  }
}


export type WidgetType<W extends QvWidget = QvWidget> = (new () => W) & Partial<WidgetTypeTables>

export interface WidgetMetaData {
  methodInfo: Record<string, Description>
  eventInfo: Record<string, Description>
}

const helpers = {
  widgets: {} as Record<string, WidgetType>,
  widgetsMetaData: {} as Record<string, WidgetMetaData>,
}

const INSTANCE_OPERATIONS = [
  'on',
  'raiseEvent',
  'getEventHandlers',
  'getEventHandler',
  'getEventHandlersDescriptions',
  'getEventHandlersDescription',
  'getMethodDescriptors',
  'getMethodDescriptor',
] as const

function declaredName(declaration: unknown): { name: string; description: Description } | undefined {
  if (typeof declaration === 'string') return { name: declaration, description: {} }
  if (declaration && typeof declaration === 'object' && typeof (declaration as { name?: unknown }).name === 'string') {
    return { name: (declaration as { name: string }).name, description: declaration as Description }
  }
  return undefined
}

function registerWidgetType<W extends QvWidget>(
  name: string,
  methods: readonly Declaration[] | undefined,
  events: readonly Declaration[] | undefined,
  definition: WidgetType<W>,
): WidgetType<W> {
  try {
    if (typeof definition !== 'function') {
      const e = QV_ERRORS.invalidWidgetFormat
      throw new QvError(e.code, e.message, e.details)
    }
    const meta: WidgetMetaData = { methodInfo: {}, eventInfo: {} }
    helpers.widgetsMetaData[name] = meta

    const tables = definition as unknown as WidgetTypeTables
    tables.eventHandlers = {}
    tables.eventHandlerDescriptions = {}
    for (const declaration of events ?? []) {
      const declared = declaredName(declaration)
      if (!declared) throw new Error('invalid event handler definition')
      tables.eventHandlers[declared.name] = []
      tables.eventHandlerDescriptions[declared.name] = declared.description
      meta.eventInfo[declared.name] = declared.description
    }

    const prototype = definition.prototype as Record<string, unknown>
    // Types written as plain constructors get the instance operations the base class carries.
    for (const operation of INSTANCE_OPERATIONS) {
      if (!(operation in prototype)) prototype[operation] = (QvWidget.prototype as unknown as Record<string, unknown>)[operation]
    }

    tables.methodDescriptions = {}
    for (const declaration of methods ?? []) {
      const declared = declaredName(declaration)
      if (!declared) throw new Error('incorrect data format')
      // A class that already defines the method keeps it; otherwise calling it before the
      // constructor assigns one fails loudly.
      if (!(declared.name in prototype)) {
        prototype[declared.name] = () => {
          throw new Error('not implemented')
        }
      }
      tables.methodDescriptions[declared.name] = declared.description
      meta.methodInfo[declared.name] = declared.description
    }

    helpers.widgets[name] = definition
    return definition
  } catch (error) {
    console.warn('error registering widget', name, error)
    throw new Error('error registering widget', { cause: error })
  }
}

function renderWidget<P, D, W extends QvWidget<P, D> = QvWidget<P, D>>(name: string, containerId: string, params: P): W {
  const Type = helpers.widgets[name] as unknown as (new () => W) | undefined
  if (!Type) {
    const e = QV_ERRORS.unknownWidget
    throw new QvError(e.code, e.message, e.details)
  }
  const instance = new Type()
  instance.initialize(params, (data: D) => ({ renderData: instance.render(containerId, data) }))
  return instance
}

type CoreOperation = (...args: never[]) => unknown

interface QuenVarda {
  extend(name: string, operation: CoreOperation): void
  widget: typeof registerWidgetType
  renderWidget: typeof renderWidget
  [operation: string]: unknown
}

const quenVarda = {
  extend(name: string, operation: CoreOperation): void {
    ;(quenVarda as Record<string, unknown>)[name] = operation
  },
} as QuenVarda

quenVarda.extend('widget', registerWidgetType)
quenVarda.extend('renderWidget', renderWidget)

/** The kit namespaces: registration and rendering, and the registry. */
export const qv = {
  core: quenVarda,
  engine: { widget: registerWidgetType, renderWidget },
  widgets: { helpers },
}

/** Id for a widget's element: the parameters' `elementID`, or a fresh random one. */
export function widgetTargetId(params: { elementID?: string } | undefined): string {
  return params?.elementID || generateRandomID(8)
}

export { quenVarda, StringBuilder, generateRandomID }
export default quenVarda
