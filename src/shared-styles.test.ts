// @vitest-environment node
// The entry loads Vant's shared style layers itself, before any page. Each of
// them must come after every layer it builds on (Vant's own order), or a layer
// that arrives later with a page undoes its rules: the icon layer's
// ".van-icon{position:relative}" once hid the popups' close icons.
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const VANT_ES = dirname(require.resolve('vant/es/index.mjs'))

const entryLayers = [...readFileSync(new URL('./main.ts', import.meta.url), 'utf8').matchAll(/^import 'vant\/es\/([\w-]+)\/index\.css'/gm)].map((m) => m[1])

/** the layers a widget's style entry loads before its own, in Vant's order */
function needs(widget: string): string[] {
  const text = readFileSync(join(VANT_ES, widget, 'style', 'index.mjs'), 'utf8')
  return [...text.matchAll(/import "\.\.\/\.\.\/([\w-]+)\/index\.css"/g)].map((m) => m[1])
}

describe('the shared Vant layers of the entry', () => {
  it('start with the base layer and hold the popup', () => {
    expect(readFileSync(new URL('./main.ts', import.meta.url), 'utf8')).toMatch(/import 'vant\/es\/style\/base\.css'[\s\S]*import 'vant\/es\/popup\/index\.css'/)
    expect(entryLayers).toContain('popup')
  })

  it.each(entryLayers)('%s comes after every layer it builds on', (layer) => {
    for (const dep of needs(layer)) {
      expect(entryLayers, `${dep} before ${layer}`).toContain(dep)
      expect(entryLayers.indexOf(dep)).toBeLessThan(entryLayers.indexOf(layer))
    }
  })
})
