// Serves a folder of pictures at a fixed address in development and copies it
// into the build, so that the picture paths the pages name ("/static/back.png")
// resolve as written: src/static at "/static/", and the deployment content's
// pictures at "/static/content/".
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/** dir served at "/" + at (at ends in "/"); drawing sources (src-svg/) stay out of the build */
export function staticDir(dir: string, at = 'static/'): Plugin {
  return {
    name: 'lt-static-dir:' + at,
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url || '').split('?')[0]
        if (!url.startsWith('/' + at)) return next()
        const file = join(dir, decodeURIComponent(url.slice(at.length + 1)))
        // inside dir only: a neighbouring folder that shares its name's start is outside too
        if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) return next()
        res.setHeader('content-type', TYPES[extname(file)] || 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of walk(dir)) {
        if (file.includes('/src-svg/')) continue
        this.emitFile({ type: 'asset', fileName: at + relative(dir, file), source: readFileSync(file) })
      }
    },
  }
}
