// Vant's auto-import resolver imports every widget from the library's index
// (vant/es), which re-exports all of Vant. The bundle keeps only what is used,
// but the module graph holds the whole library under every page that uses one
// widget, and what the start chunks claim follows that graph. Importing each
// widget from its own module (vant/es/swipe/index) keeps the graph to the
// widgets in use; the style side effect stays as the resolver gives it.
import { VantResolver } from '@vant/auto-import-resolver'

type Resolver = ReturnType<typeof VantResolver>
type Resolved = ReturnType<Resolver['resolve']>

/** The widget's folder from the resolver's style import (vant/es/<folder>/style/index). */
const STYLE = /^vant\/es\/([\w-]+)\/style\//

export function vantWidgetResolver(): Resolver {
  const vant = VantResolver()
  return {
    ...vant,
    resolve(name: string): Resolved {
      const found = vant.resolve(name)
      if (!found || typeof found !== 'object' || found.from !== 'vant/es') return found
      const folder = typeof found.sideEffects === 'string' ? STYLE.exec(found.sideEffects)?.[1] : undefined
      return folder ? { ...found, from: `vant/es/${folder}/index` } : found
    },
  }
}
