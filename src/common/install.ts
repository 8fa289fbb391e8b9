// Makes the shared services reachable from every page and component and
// registers the display filters and the resource update at launch.
import type { App } from 'vue'
import util from './util'
import { filters } from './util/filters'
import { checkUpdate } from './util/update'
import config from './config'
import api from './api'
import { onLaunched } from './app'

type Filters = typeof filters

declare module 'vue' {
  interface ComponentCustomProperties {
    util: typeof util
    config: typeof config
    api: typeof api
    formatImgPath: Filters['formatImgPath']
    formatMoneyNo00: Filters['formatMoneyNo00']
    formatDate: Filters['formatDate']
    formatDateMin: Filters['formatDateMin']
    formatTime: Filters['formatTime']
  }
}

export function installShared(app: App): void {
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  globals.util = util
  globals.config = config
  globals.api = api
  app.provide('util', util)
  app.provide('config', config)
  app.provide('api', api)
  // every display filter under its own name, so templates can call formatImgPath(x)
  for (const [name, fn] of Object.entries(filters)) {
    if (name in globals) {
      console.warn('[install] display filter shadows a global property:', name)
      continue
    }
    globals[name] = fn
  }
  onLaunched(() => checkUpdate())
}
