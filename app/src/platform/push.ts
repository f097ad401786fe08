// Push notifications. The interface follows the OneSignal client the app was built around; the
// browser stand-in keeps its own player id and receives notifications over the server's socket.
import { v4 as uuidv4 } from 'uuid'
import type { Socket } from 'socket.io-client'
import type { PushNotification } from '../../../protocol/records'
import type { KeyValueStorage } from './storage'

export type PushAdditionalData = PushNotification['additionalData']

export interface PushIds {
  /** The installation's player id: the app's device identifier. */
  userId: string
  pushToken?: string
}

export interface PushOpened {
  additionalData: PushAdditionalData | undefined
  /** Whether the app was in front when the notification arrived. */
  isAppInFocus: boolean
}

export interface PushInitOptions {
  /** Opened by the user. */
  onOpened(opened: PushOpened): void
}

export interface PushAdapter {
  startInit(appId: string, options: PushInitOptions): void
  endInit(): void
  getIds(callback: (ids: PushIds) => void): void
}

/** Storage key of the stand-in's own player id. */
export const PLAYER_ID_KEY = 'push-player-id'
/** The app's cached device id; the stand-in adopts it on its first run so an existing binding survives. */
const APP_DEVICE_ID_KEY = 'push-token'

/** Shows one arrived notification; calls `open` when the user taps it. */
export type NotificationPresenter = (notification: Pick<PushNotification, 'title' | 'body'>, open: () => void) => void

export interface BrowserPushOptions {
  storage: KeyValueStorage
  /** Socket.IO server root; '' = this origin. */
  socketRoot: string
  connect?: (root: string) => Promise<Pick<Socket, 'on' | 'emit'>>
  present?: NotificationPresenter
  isInFront?: () => boolean
  /** Runs the channel's connection; by default once the page has loaded and the browser is idle. */
  whenIdle?: (run: () => void) => void
}

let connectionGate: (run: () => void) => void = (run) => run()

/**
 * Holds the stand-in's connection back further, until `gate` runs it (the app lets it connect once its
 * first screen is drawn). Notifications sent meanwhile wait on the server until the device registers.
 */
export function gatePushConnection(gate: (run: () => void) => void): void {
  connectionGate = gate
}

/**
 * The channel's code (socket.io-client) stays out of the start: it loads once the page has loaded
 * and the browser has a quiet moment (the splash's wait has many), or after 2 s at the latest, and
 * once the app's gate lets it (`gatePushConnection`).
 */
export function afterLoadWhenIdle(run: () => void): void {
  const idle = (): void => {
    const gated = (): void => connectionGate(run)
    if (typeof requestIdleCallback === 'function') requestIdleCallback(gated, { timeout: 2000 })
    else setTimeout(gated, 0)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

export function playerIdFrom(storage: KeyValueStorage, makeId: () => string = uuidv4): string {
  let id = storage.getItem(PLAYER_ID_KEY)
  if (!id) {
    id = storage.getItem(APP_DEVICE_ID_KEY) || makeId()
    storage.setItem(PLAYER_ID_KEY, id)
  }
  return id
}

async function connectSocketIO(root: string): Promise<Socket> {
  const { io } = await import('socket.io-client')
  return root ? io(root, { transports: ['websocket', 'polling'] }) : io({ transports: ['websocket', 'polling'] })
}

/** A system notification where permitted, else a small in-app banner. */
export const presentNotification: NotificationPresenter = (notification, open) => {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.visibilityState !== 'visible') {
    const shown = new Notification(notification.title, { body: notification.body })
    shown.onclick = () => {
      window.focus()
      shown.close()
      open()
    }
    return
  }
  const banner = document.createElement('button')
  banner.type = 'button'
  banner.className = 'push-banner'
  const title = document.createElement('strong')
  title.textContent = notification.title
  const body = document.createElement('span')
  body.textContent = notification.body
  banner.append(title, body)
  const dismiss = setTimeout(() => banner.remove(), 8000)
  banner.addEventListener('click', () => {
    clearTimeout(dismiss)
    banner.remove()
    open()
  })
  document.body.append(banner)
}

export function createBrowserPush(options: BrowserPushOptions): PushAdapter {
  const connect = options.connect ?? connectSocketIO
  const present = options.present ?? presentNotification
  const isInFront = options.isInFront ?? (() => document.visibilityState === 'visible')
  const whenIdle = options.whenIdle ?? afterLoadWhenIdle
  let handlers: PushInitOptions | undefined
  let connecting = false

  function listen(): void {
    if (connecting) return
    connecting = true
    const playerId = playerIdFrom(options.storage)
    whenIdle(() => {
      connect(options.socketRoot)
        .then((socket) => {
          // Registered on every (re)connection: the server forgets a player when its socket drops.
          socket.on('connect', () => socket.emit('push-register', playerId))
          socket.on('push-notification', (notification: PushNotification) => {
            const inFront = isInFront()
            present(notification, () => handlers?.onOpened({ additionalData: notification.additionalData, isAppInFocus: inFront }))
          })
        })
        .catch((error: unknown) => {
          connecting = false
          console.warn('Canal de notificações indisponível', error)
        })
    })
  }

  return {
    startInit(_appId, init) {
      handlers = init
      listen()
    },
    endInit() {
      listen()
    },
    getIds(callback) {
      callback({ userId: playerIdFrom(options.storage) })
    },
  }
}
