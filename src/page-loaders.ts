// The loaders of the route pages, by route path. Every route page is a chunk
// of its own (a page's components go with it), and this table is one too: the
// sign-in page, which the client opens first, does not carry it.
import type { Component } from 'vue'
import { findRoute } from './routes'

const pageModules = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']) as Record<string, () => Promise<{ default: Component }>>

export const loaders: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(pageModules)) {
  // ./pages/home/index/index.vue -> pages/home/index/index
  const path = file.replace(/^\.\//, '').replace(/\.vue$/, '')
  if (findRoute(path)) loaders[path] = load
}
