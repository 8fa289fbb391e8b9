// Serves src/static at "/static/" in development and copies it into the build,
// so that the picture paths the pages name ("/static/back.png") resolve as written.
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif' }

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

export function staticDir(dir: string): Plugin {
  return {
    name: 'lt-static-dir',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url || '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = join(dir, decodeURIComponent(url.slice('/static/'.length)))
        if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) return next()
        res.setHeader('content-type', TYPES[extname(file)] || 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of walk(dir)) {
        if (file.includes('/src-svg/')) continue
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(dir, file), source: readFileSync(file) })
      }
    },
  }
}
