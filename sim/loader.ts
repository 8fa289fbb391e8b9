// Loads the modules of sim/modules and merges what they offer. Two modules
// claiming the same query, action or route is a mistake caught at start.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { ActionDef, Interceptor, RawRoute, Resolver, SimModule } from './registry'

export interface NamedModule {
  name: string
  mod: SimModule
}

export interface Merged {
  modules: NamedModule[]
  queries: Record<string, Resolver>
  actions: Record<string, Record<string, ActionDef>>
  /** longest prefix first, so a specific route wins over a general one */
  routes: RawRoute[]
  intercepts: Interceptor[]
}

/** Import every module file of a folder (tests excluded), in name order. */
export async function importModules(dir: string): Promise<NamedModule[]> {
  // The second pattern's "d" drops declaration files: "x.d.ts" ends in ".ts", so the first pattern
  // alone would let it in.
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec|d)\.[cm]?[jt]s$/.test(f))
    .sort()
  const out: NamedModule[] = []
  // Imported one after another, so the result keeps the sorted order; mergeModules then names
  // clashing modules and collects interceptors in that order.
  for (const file of files) {
    // import() takes a URL, not a file system path: a Windows drive letter or a "#" in a folder
    // name would break a bare path.
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: SimModule }
    if (!loaded.default || typeof loaded.default !== 'object') {
      throw new Error(`sim module ${file} has no default export (use export default defineModule({...}))`)
    }
    out.push({ name: file.replace(/\.[cm]?[jt]s$/, ''), mod: loaded.default })
  }
  return out
}

/**
 * Drops test-only modules before checking for clashes, so such a module may claim a name that a
 * regular one uses as long as opts.test is off; with it on, the same pair throws.
 */
export function mergeModules(all: NamedModule[], opts: { test: boolean }): Merged {
  const modules = all.filter(({ mod }) => opts.test || !mod.testOnly)
  const queries: Record<string, Resolver> = {}
  // The owner tables remember which module claimed a key, for the error text. They are asked with
  // Object.hasOwn, so a query named "toString" is not mistaken for one already claimed.
  const queryOwner: Record<string, string> = {}
  const actions: Record<string, Record<string, ActionDef>> = {}
  const actionOwner: Record<string, string> = {}
  const routes: RawRoute[] = []
  const routeOwner: Record<string, string> = {}
  const intercepts: Interceptor[] = []

  for (const { name, mod } of modules) {
    for (const [q, fn] of Object.entries(mod.queries ?? {})) {
      if (Object.hasOwn(queryOwner, q)) throw new Error(`query ${q} is defined by both ${queryOwner[q]} and ${name}`)
      queryOwner[q] = name
      queries[q] = fn
    }
    for (const [resource, table] of Object.entries(mod.actions ?? {})) {
      for (const [action, def] of Object.entries(table)) {
        const key = `${resource}/${action}`
        if (Object.hasOwn(actionOwner, key)) throw new Error(`action ${key} is defined by both ${actionOwner[key]} and ${name}`)
        // Checked at start, so that an entry without a function fails here by name and not at its
        // first call.
        if (typeof def?.handler !== 'function') throw new Error(`action ${key} of ${name} has no handler`)
        actionOwner[key] = name
        ;(actions[resource] ??= {})[action] = def
      }
    }
    for (const route of mod.routes ?? []) {
      // The method is upper-cased for the comparison alone: "post /a" and "POST /a" clash, while
      // "GET /a" and "POST /a" may stand side by side. The route itself is stored as given.
      const key = `${route.method.toUpperCase()} ${route.prefix}`
      if (Object.hasOwn(routeOwner, key)) throw new Error(`route ${key} is defined by both ${routeOwner[key]} and ${name}`)
      routeOwner[key] = name
      routes.push(route)
    }
    // Interceptors claim no name, so several modules may each bring one.
    if (mod.intercept) intercepts.push(mod.intercept)
  }
  // "/api3/register/x" is placed before "/api3/register". The sort is stable, so prefixes of equal
  // length stay in module order.
  routes.sort((a, b) => b.prefix.length - a.prefix.length)
  return { modules, queries, actions, routes, intercepts }
}
