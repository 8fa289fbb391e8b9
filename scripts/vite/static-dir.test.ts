// @vitest-environment node
import { describe, it, expect, vi, beforeAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { staticDir } from './static-dir'

/**
 * Only the parts of request and response the plugin touches, so plain objects can stand in.
 */
type Middleware = (req: { url: string }, res: { setHeader: (k: string, v: string) => void; end: (b: Buffer) => void }, next: () => void) => void

let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'static-dir-'))
  mkdirSync(join(root, 'pictures'))
  // Shares the served folder's name as its start, so a prefix test without the separator after dir
  // would let its files through.
  mkdirSync(join(root, 'pictures-private'))
  writeFileSync(join(root, 'pictures', 'park.jpeg'), 'jpeg')
  writeFileSync(join(root, 'pictures-private', 'secret.txt'), 'secret')
})

/**
 * Captures the middleware the plugin registers through a fake server and runs it once on url; it
 * works synchronously, so res and passed are final on return.
 */
function serve(at: string, url: string) {
  let handler: Middleware | undefined
  const plugin = staticDir(join(root, 'pictures'), at) as unknown as { configureServer: (s: unknown) => void }
  plugin.configureServer({ middlewares: { use: (fn: Middleware) => (handler = fn) } })
  const res = { headers: {} as Record<string, string>, body: '', setHeader: (k: string, v: string) => void (res.headers[k] = v), end: (b: Buffer) => void (res.body = String(b)) }
  const next = vi.fn()
  handler!({ url }, res, next)
  return { res, passed: next.mock.calls.length > 0 }
}

describe('static folder in development', () => {
  it('serves a picture of the folder at its address with its type', () => {
    const { res, passed } = serve('static/content/', '/static/content/park.jpeg?v=1')
    expect(passed).toBe(false)
    expect([res.body, res.headers['content-type']]).toEqual(['jpeg', 'image/jpeg'])
  })

  // Both parent-folder spellings join to the private folder, since %2e%2e is decoded first; the
  // bare address resolves to the folder itself, and the last lacks the prefix.
  it.each(['/static/content/../pictures-private/secret.txt', '/static/content/%2e%2e/pictures-private/secret.txt', '/static/content/', '/static/other.png'])(
    'passes %s on without serving anything outside the folder',
    (url) => {
      const { res, passed } = serve('static/content/', url)
      expect(passed).toBe(true)
      expect(res.body).toBe('')
    },
  )
})
