// The app runtime: the installed resource version, installing a downloaded
// resource package and restarting the client.
export interface Runtime {
  version(): string
  /** install a package from its downloaded address; resolves when done */
  install(file: string): Promise<void>
  restart(): void
}

const browserRuntime: Runtime = {
  version: () => import.meta.env.PARK_APP_VERSION || '1.0.95',
  // A browser client takes a new package by reloading from the server: the
  // download itself is the install.
  install: () => Promise.resolve(),
  restart: () => location.reload(),
}

let runtime: Runtime = browserRuntime

export function useRuntime(next: Runtime | null): void {
  runtime = next ?? browserRuntime
}

export const appRuntime = {
  version: (): string => runtime.version(),
  install: (file: string): Promise<void> => runtime.install(file),
  restart: (): void => runtime.restart(),
}
