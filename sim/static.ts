// Serves the built client from one folder: "/" is its index.html, every other
// path a file inside the folder. Nothing outside the folder is reachable.
// Text files go out compressed (brotli or gzip, as the browser accepts), the
// hashed build files with a year's caching, everything else revalidated.
import { createReadStream, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)
/** below this many bytes compression saves less than it costs */
const MIN_COMPRESSED = 1024

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file a request path names inside root, or null when it names none or points outside. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const rel = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '')
  const base = resolve(root)
  const file = resolve(base, rel)
  if (!file.startsWith(base + sep)) return null
  return file
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export type Coding = 'br' | 'gzip' | 'identity'

/** Text formats are worth compressing; pictures, fonts and archives are compressed already. */
function compressible(file: string): boolean {
  return /^(text\/|application\/(json|javascript|wasm)|image\/svg)/.test(contentType(file))
}

/** The coding to answer with: brotli before gzip, each when the client accepts it (q above 0). */
export function chooseCoding(acceptEncoding: string | string[] | undefined): Coding {
  const accepted = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

// the built files do not change while the sim runs, but a rebuild beside a
// running sim replaces them: a compressed copy holds for one size and time
const compressed = new Map<string, Promise<Buffer>>()

function compressedCopy(file: string, coding: 'br' | 'gzip', size: number, mtimeMs: number): Promise<Buffer> {
  const key = `${coding}:${file}:${size}:${mtimeMs}`
  let copy = compressed.get(key)
  if (!copy) {
    copy = readFile(file).then((raw) =>
      coding === 'br'
        ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzip(raw, { level: 6 }),
    )
    copy.catch(() => compressed.delete(key))
    compressed.set(key, copy)
  }
  return copy
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'method not allowed')
  const file = resolveInside(root, url.pathname)
  if (!file) return plain(res, 404, 'not found')
  let size: number
  let mtimeMs: number
  try {
    const st = statSync(file)
    if (!st.isFile()) return plain(res, 404, 'not found')
    size = st.size
    mtimeMs = st.mtimeMs
  } catch {
    if (url.pathname === '/') return plain(res, 503, 'the client is not built yet: run "npx vite build --mode sim"')
    return plain(res, 404, 'not found')
  }
  const headers: Record<string, string | number> = {
    'content-type': contentType(file),
    'x-content-type-options': 'nosniff',
    // hashed build files never change; the page itself (and every unhashed file) is asked for afresh
    'cache-control': url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  const coding = compressible(file) && size >= MIN_COMPRESSED ? chooseCoding(req.headers['accept-encoding']) : 'identity'
  if (compressible(file)) headers.vary = 'Accept-Encoding'
  if (coding === 'identity') {
    res.writeHead(200, { ...headers, 'content-length': size })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(file).on('error', () => res.destroy()).pipe(res)
    return
  }
  compressedCopy(file, coding, size, mtimeMs).then(
    (body) => {
      res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': body.length })
      res.end(req.method === 'HEAD' ? undefined : body)
    },
    () => {
      if (!res.headersSent) plain(res, 500, 'could not read the file')
      else res.destroy()
    },
  )
}
