// Fakes for the unit tests of the service module: the widgets, the network
// and the device storage.
import { useUiDriver, type ModalOptions } from '@/platform/ui'
import { useTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { useStore } from '@/platform/storage'
import { afterEach, beforeEach, vi } from 'vitest'
import { resetLoading } from './loading'
import { resetSessionAlert } from './request'

export interface FakeUi {
  toasts: { text: string; duration: number }[]
  modals: ModalOptions[]
  /** closes the oldest open dialog, confirming unless told otherwise */
  closeModal(confirmed?: boolean): void
  /** the title of the indicator that shows, null when none */
  indicator: string | null
  /** every show and hide of the indicator, in order */
  loadingLog: string[]
}

export function fakeUi(): FakeUi {
  const open: ((ok: boolean) => void)[] = []
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    closeModal(confirmed = true) {
      open.shift()?.(confirmed)
    },
    indicator: null,
    loadingLog: [],
  }
  useUiDriver({
    toast: (text, duration) => void ui.toasts.push({ text, duration }),
    modal: (o) => {
      ui.modals.push(o)
      return new Promise<boolean>((resolve) => open.push(resolve))
    },
    // closed by the back gesture: the platform settles the dialog itself
    closeModal: () => void open.shift(),
    showLoading: (title, mask = true) => {
      ui.indicator = title
      ui.loadingLog.push('show:' + title + (mask ? '' : ':unmasked'))
    },
    hideLoading: () => {
      ui.indicator = null
      ui.loadingLog.push('hide')
    },
  })
  return ui
}

export type Reply = Partial<HttpResponse> | Error | ((req: HttpRequest) => Partial<HttpResponse> | Error)

export interface FakeNet {
  sent: HttpRequest[]
  /** replies in turn; the last one repeats */
  reply(...replies: Reply[]): void
  /** holds every reply until release() */
  hold(): void
  /** lets the held replies arrive: all, or those to addresses that contain path */
  release(path?: string): void
}

export function fakeNet(): FakeNet {
  let queue: Reply[] = [{ statusCode: 200, data: { code: 'SUCCESS' } }]
  let held: { url: string; arrive: () => void }[] | null = null
  const net: FakeNet = {
    sent: [],
    reply: (...replies) => void (queue = replies),
    hold: () => void (held = held ?? []),
    release: (path) => {
      const waiting = held ?? []
      const go = waiting.filter((w) => path === undefined || w.url.includes(path))
      held = path === undefined ? null : waiting.filter((w) => !go.includes(w))
      go.forEach((w) => w.arrive())
    },
  }
  useTransport((req) => {
    net.sent.push(req)
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    const settle = (): Promise<HttpResponse> => {
      const r = typeof next === 'function' ? next(req) : next
      if (r instanceof Error) return Promise.reject({ errMsg: 'request:fail ' + r.message })
      return Promise.resolve({ statusCode: 200, header: {}, data: '', ...r })
    }
    if (!held) return settle()
    return new Promise((resolve, reject) => held!.push({ url: req.url, arrive: () => void settle().then(resolve, reject) }))
  })
  return net
}

/** A fresh in-memory device storage; returns its map for inspection. */
export function memoryStore(): Map<string, string> {
  return fillableStore().data
}

/** A fresh in-memory device storage that refuses every write, as a full one does, while full is set. */
export function fillableStore(): { data: Map<string, string>; full: boolean } {
  const device = { data: new Map<string, string>(), full: false }
  useStore({
    getItem: (k) => device.data.get(k) ?? null,
    setItem: (k, v) => {
      if (device.full) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
      device.data.set(k, v)
    },
    removeItem: (k) => void device.data.delete(k),
  })
  return device
}

export interface Fakes {
  ui: FakeUi
  net: FakeNet
  store: Map<string, string>
}

/**
 * Before each test of the calling file: fake timers, widgets, network and
 * storage, and the request layer's run state as at start; the network is
 * given back afterwards. Read the fakes from the returned record.
 */
export function useFakes(): Fakes {
  const fakes = {} as Fakes
  beforeEach(() => {
    vi.useFakeTimers()
    fakes.store = memoryStore()
    fakes.ui = fakeUi()
    fakes.net = fakeNet()
    resetLoading()
    resetSessionAlert()
  })
  afterEach(() => {
    vi.useRealTimers()
    useTransport(null)
  })
  return fakes
}
