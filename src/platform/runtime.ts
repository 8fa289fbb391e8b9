// The app runtime: the installed resource version, installing a downloaded
// resource package and restarting the client.
import { storage, type KeyValueStore } from './storage'

export interface Runtime {
  version(): string
  /** install a package from its downloaded address as the given version; resolves when done */
  install(file: string, version: string): Promise<void>
  restart(): void
}

/** The resource version this build was made as. */
export const BUILD_VERSION: string = import.meta.env.PARK_APP_VERSION || '1.0.95'

/** What the browser runtime keeps of the last package it installed. */
export const INSTALLED_KEY = 'installedResVersion'

interface InstalledRecord {
  /** the build that was running when the package was installed */
  build: string
  /** the version the package was offered as */
  version: string
}

type Store = Pick<KeyValueStore, 'getItem' | 'setItem'>

function readRecord(store: Store): InstalledRecord | null {
  try {
    const data: unknown = JSON.parse(store.getItem(INSTALLED_KEY) ?? '')
    if (!data || typeof data !== 'object') return null
    const { build, version } = data as Record<string, unknown>
    return typeof build === 'string' && typeof version === 'string' && version ? { build, version } : null
  } catch {
    return null
  }
}

/**
 * A browser client takes a new package by reloading from the server, so
 * installing cannot change what runs: the server hands out whatever build it
 * holds. The runtime therefore records the version it installed and reports
 * it as its own from then on, so a version file that is ahead of the build
 * is installed once and not at every start. The record holds only for the
 * build it was made under: a newly deployed build reports its own version.
 */
export function browserRuntime(opts: { build?: string; store?: Store; restart?: () => void } = {}): Runtime {
  const build = opts.build ?? BUILD_VERSION
  const store: Store = opts.store ?? { getItem: (k) => storage.get(k), setItem: (k, v) => storage.set(k, v) }
  return {
    version: () => {
      const record = readRecord(store)
      return record && record.build === build ? record.version : build
    },
    install: (_file, version) => {
      store.setItem(INSTALLED_KEY, JSON.stringify({ build, version } satisfies InstalledRecord))
      return Promise.resolve()
    },
    restart: opts.restart ?? (() => location.reload()),
  }
}

let runtime: Runtime = browserRuntime()

export function useRuntime(next: Runtime | null): void {
  runtime = next ?? browserRuntime()
}

export const appRuntime = {
  version: (): string => runtime.version(),
  install: (file: string, version: string): Promise<void> => runtime.install(file, version),
  restart: (): void => runtime.restart(),
}
