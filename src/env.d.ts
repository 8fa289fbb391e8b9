/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly PARK_BASE_URL?: string
  readonly PARK_DEV_BASE_URL?: string
  readonly PARK_RES_URL?: string
  readonly PARK_DEV_RES_URL?: string
  readonly PARK_DEVICE_URL?: string
  readonly PARK_COCKPIT_URL?: string
  readonly PARK_DEVICE_KEYS?: string
  readonly PARK_DEV?: string
  readonly PARK_TEST_ACCOUNTS?: string
  readonly PARK_OPERATOR?: string
  readonly PARK_APP_VERSION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives TypeScript a type for .vue imports, which it can't read by itself. The import stays inside
 * the block because one at the top level would make the interfaces above local to a module.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
