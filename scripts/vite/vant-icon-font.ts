// Vant's icon stylesheet inlines its 28 KB font as a data URL (plus a remote
// fallback). Serve it as its own file instead: the browser fetches it only when
// an icon is drawn, and nothing is asked of hosts outside the park's own.
import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

export function vantIconFont(): Plugin {
  const outDir = join(process.cwd(), 'node_modules', '.lt-fonts')
  return {
    name: 'lt-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/.exec(code)
      if (!m) return null
      mkdirSync(outDir, { recursive: true })
      const fontFile = join(outDir, 'vant-icon.woff2')
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id), fontFile).split('\\').join('/')
      // keep only the local woff2 source
      return code.replace(/src:\s*url\(data:font\/woff2[^)]*\)\s*format\(["']?woff2["']?\)(,url\([^)]*\)\s*format\(["']?\w+["']?\))*/, `src:url("${rel}") format("woff2")`)
    },
  }
}
