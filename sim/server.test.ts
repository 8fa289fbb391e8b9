// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { request, type IncomingHttpHeaders } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createSim, type Sim } from './server'
import { mergeModules, type NamedModule } from './loader'
import { ActionError, defineModule, type Ctx } from './registry'
import users from './modules/users'

/** A script of the built client: long and repetitive, as built scripts are. */
const APP_JS = Array.from({ length: 200 }, (_, i) => `export const value${i} = { name: "澜庭汇", index: ${i} };`).join('\n')

/**
 * Gives ping no resolver in the probe module below. That is enough here, because ping is only
 * queried without a valid session, and those posts are answered before GraphQL runs.
 */
const SCHEMA = `
type Query { ping: String }
extend type Query { whoAmI: String, echo(text: String!): String, boom: String }
`

/**
 * Filled by the whoAmI resolver on each call and not cleared between tests, so a test has to read
 * the last entry, not the first.
 */
const seen: Ctx[] = []
/**
 * A module with one member for each outcome the tests need: a resolver that reads the context,
 * refusals by ActionError, an action guarded by a right, one without a result, one that crashes,
 * and two overlapping raw routes.
 */
const probe = defineModule({
  seed(db) {
    // The row must be a new literal on each call: the take action changes status in place, so a
    // shared constant would still say PROCESSING after a reseed.
    db.orders = [{ id: 1, status: 'WAIT' }]
  },
  queries: {
    whoAmI: (_args, ctx: Ctx) => {
      seen.push(ctx)
      return ctx.user.name
    },
    echo: ({ text }: { text: string }) => text,
    boom: () => {
      // In a query an ActionError comes back as errors[0] with exactly this text and HTTP 200; in
      // an action the same class gives the CUSTOMIZE_ERROR envelope.
      throw new ActionError('查询失败')
    },
  },
  actions: {
    order: {
      take: {
        right: 'pm_service_repair_taking',
        handler: (body: { id: number }, ctx) => {
          const o = ctx.db.orders.find((x) => x.id === body.id)
          if (!o) throw new ActionError('工单不存在')
          // Makes a take possible only once. Order 1 starts as WAIT and the first post sets it to
          // PROCESSING, so the second post finds the row, fails this test and is refused.
          if (o.status !== 'WAIT') throw new ActionError('工单已被接单')
          o.status = 'PROCESSING'
          return { id: o.id }
        },
      },
      quiet: { handler: () => undefined },
      broken: {
        handler: () => {
          // A plain Error, not an ActionError, so it counts as a crash and leads to HTTP 500 with
          // a general message instead of a refusal carrying its own text.
          throw new Error('bug')
        },
      },
    },
  },
  routes: [
    { method: '*', prefix: '/admin/', handler: (_q, res) => void res.end('general') },
    { method: 'GET', prefix: '/admin/iotCockpit/', handler: (_q, res) => void res.end('specific') },
  ],
})

const MODULES: NamedModule[] = [
  { name: 'users', mod: users },
  { name: 'probe', mod: probe },
]

/**
 * One server and one set of tables serve the whole file. A test that changes a row has to call
 * reseed() afterwards, or later tests that expect WAIT fail.
 */
let sim: Sim
let base: string
let dist: string

/**
 * A string body is sent as it stands, which lets a test post broken JSON; anything else is
 * serialised first. An empty answer becomes null, since JSON.parse would throw on it.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: any }> {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) })
  const text = await r.text()
  return { status: r.status, json: text ? JSON.parse(text) : null }
}

/**
 * Works only for accounts with the common password. A refused login carries no result, so reading
 * the token then throws and fails the calling test.
 */
async function signIn(account: string): Promise<string> {
  const { json } = await post('/api3/login', { account, password: 'Lt@123456', cid: 'none' })
  return json.result.token
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'sim-dist-'))
  // The client folder lies one level below the temporary root, leaving room for a sibling file
  // that is outside it but still removable as one tree.
  dist = join(root, 'dist')
  mkdirSync(join(dist, 'static'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澜庭汇</title>')
  writeFileSync(join(dist, 'static', 'a.svg'), '<svg/>')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), APP_JS)
  // 4096 bytes is above the 1024 byte threshold and the content is uniform, so if this file
  // travels uncompressed, its type is the reason and not its size.
  writeFileSync(join(dist, 'assets', 'pic-Ab12Cd34.png'), Buffer.alloc(4096, 7))
  // A real file just outside the served folder. With it in place, a path that escapes would be
  // answered with 200, so the 404 checks can't pass merely because nothing is there.
  writeFileSync(join(dist, '..', 'outside.txt'), 'secret')
  sim = await createSim({ distDir: dist, modules: MODULES, schema: SCHEMA })
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // base has to be built after this wait.
  await new Promise<void>((r) => sim.server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}`
})

afterAll(() => {
  // Drops the keep-alive connections that fetch may still hold, so close() has none left to wait
  // for.
  sim.server.closeAllConnections()
  sim.server.close()
})

describe('sign-in', () => {
  it('answers the session record without the password', async () => {
    const { json } = await post('/api3/login', { account: 'weixiu', password: 'Lt@123456', cid: 'none' })
    expect(json.code).toBe('SUCCESS')
    expect(json.result).toMatchObject({ id: '1001', name: '王建国', deptName: '工程维修部', phone: '13800010001' })
    expect(json.result.token).toMatch(/^[0-9a-f]{48}$/)
    expect(json.result.rights.pd_device_repair_taking).toBe(true)
    // Searches the whole serialised answer, so the password would be found in a nested field too.
    expect(JSON.stringify(json)).not.toContain('Lt@123456')
  })

  it('gives every sign-in its own token', async () => {
    expect(await signIn('weixiu')).not.toBe(await signIn('weixiu'))
  })

  it.each([
    ['wrong password', { account: 'weixiu', password: 'nope', cid: 'none' }, '账号或密码错误'],
    ['unknown account', { account: 'nobody', password: 'Lt@123456', cid: 'none' }, '账号或密码错误'],
    ['password with a trailing space', { account: 'weixiu', password: 'Lt@123456 ', cid: 'none' }, '账号或密码错误'],
    ['empty account', { account: '', password: 'Lt@123456', cid: 'none' }, '账号或密码不能为空'],
    ['missing password', { account: 'weixiu', cid: 'none' }, '账号或密码不能为空'],
    ['password not a text', { account: 'weixiu', password: 123456 }, '账号或密码不能为空'],
  ])('refuses a %s', async (_name, body, message) => {
    const { status, json } = await post('/api3/login', body)
    expect(status).toBe(200)
    // Refusals travel with HTTP 200 and are told apart by code alone. A wrong password and an
    // unknown account share one message, so the answer doesn't reveal which accounts exist.
    expect(json).toEqual({ code: 'CUSTOMIZE_ERROR', message })
  })

  it('answers a body that is not JSON as a request error', async () => {
    const { status, json } = await post('/api3/login', '{"account":')
    expect(status).toBe(400)
    expect(json.code).toBe('SYSTEM_ERROR')
  })
})

describe('GraphQL reads', () => {
  it('runs a resolver with the signed-in user, the tables and the token', async () => {
    const token = await signIn('zhuguan')
    const { json } = await post(`/api3/graphql?token=${token}`, { query: '{ whoAmI }', operationName: '', variables: {} })
    expect(json).toEqual({ data: { whoAmI: '李明华' } })
    // The context is taken from the probe's own record because the answer shows only the user's
    // name, not the token or the tables.
    const ctx = seen.at(-1)!
    expect(ctx.token).toBe(token)
    expect(ctx.db.orders).toBeDefined()
  })

  it.each([
    ['unknown field', '{ nothing }', /Cannot query field "nothing"/],
    ['bad syntax', '{ whoAmI ', /Syntax Error/],
    ['wrong value kind', '{ echo(text: 12) }', /String cannot represent a non string value/],
    ['missing argument', '{ echo }', /argument "text" of type "String!" is required/],
    ['refusal in a resolver', '{ boom }', /^查询失败$/],
  ])('answers %s with errors', async (_name, query, message) => {
    const token = await signIn('weixiu')
    // Sends neither operationName nor variables, so both must be optional for the server.
    const { status, json } = await post(`/api3/graphql?token=${token}`, { query })
    expect(status).toBe(200)
    expect(json.errors[0].message).toMatch(message)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', '?token=deadbeef'],
    ['an empty token', '?token='],
  ])('answers NO_SESSION with %s', async (_name, qs) => {
    const { json } = await post(`/api3/graphql${qs}`, { query: '{ ping }' })
    // The answer has neither data nor errors: the session check comes before the query is run, and
    // an empty token counts as none.
    expect(json).toEqual({ code: 'NO_SESSION', message: '会话已失效' })
  })
})

describe('action posts', () => {
  it('moves an order on and answers SUCCESS with the result; a second take is refused', async () => {
    const token = await signIn('weixiu')
    expect((await post(`/api3/order/take?token=${token}`, { id: 1 })).json).toEqual({ code: 'SUCCESS', message: '操作成功', result: { id: 1 } })
    expect((await post(`/api3/order/take?token=${token}`, { id: 1 })).json).toEqual({ code: 'CUSTOMIZE_ERROR', message: '工单已被接单' })
    // Puts order 1 back to WAIT for the tests that follow, among them the one on missing rights,
    // which reads the same row.
    sim.reseed()
    expect(sim.db.orders[0].status).toBe('WAIT')
  })

  it('keeps a session across a reseed', async () => {
    const token = await signIn('weixiu')
    // A reseed deletes every table, so this token goes on working only if sessions are not lost
    // with them and the user can be found again in the new tables.
    sim.reseed()
    expect((await post(`/api3/order/quiet?token=${token}`, {})).json.code).toBe('SUCCESS')
  })

  it('answers a handler without a result with the envelope alone', async () => {
    const token = await signIn('weixiu')
    expect((await post(`/api3/order/quiet?token=${token}`, {})).json).toEqual({ code: 'SUCCESS', message: '操作成功' })
  })

  it('refuses a user without the right before the handler runs', async () => {
    const token = await signIn('zhaoshang')
    const { status, json } = await post(`/api3/order/take?token=${token}`, { id: 1 })
    expect(status).toBe(200)
    expect(json).toEqual({ code: 'CUSTOMIZE_ERROR', message: '您没有该操作的权限' })
    // The handler would have set PROCESSING, so an unchanged row shows that the right was checked
    // first.
    expect(sim.db.orders[0].status).toBe('WAIT')
  })

  it.each([
    ['unknown action', '/api3/order/fly'],
    ['unknown resource', '/api3/nothing/take'],
    ['inherited property', '/api3/order/constructor'],
    ['prototype as resource', '/api3/__proto__/take'],
    ['too deep a path', '/api3/order/take/more'],
  ])('answers %s with 404', async (_name, path) => {
    const token = await signIn('weixiu')
    // "constructor" and "__proto__" exist on any plain object, so a bare property lookup would
    // find something for them. The lookup has to treat inherited names as unknown.
    const { status, json } = await post(`${path}?token=${token}`, {})
    expect(status).toBe(404)
    expect(json).toEqual({ code: 'SYSTEM_ERROR', message: '接口不存在' })
  })

  it('checks the session before anything else', async () => {
    // With a session this path gives 404. Without one it must give NO_SESSION, so a caller who is
    // not signed in can't learn which actions exist.
    expect((await post('/api3/nothing/take', {})).json.code).toBe('NO_SESSION')
  })

  it('answers a crashing handler with HTTP 500 and keeps serving', async () => {
    const token = await signIn('weixiu')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { status, json } = await post(`/api3/order/broken?token=${token}`, { secret: 'body-text' })
    expect(status).toBe(500)
    expect(json).toEqual({ code: 'SYSTEM_ERROR', message: '服务器内部错误' })
    // Joined before mockRestore(), which also clears the recorded calls. The token is part of the
    // request's query string, so logging the full URL would show up here.
    const logged = err.mock.calls.flat().join(' ')
    expect(logged).not.toContain(token)
    expect(logged).not.toContain('body-text')
    err.mockRestore()
    expect((await post(`/api3/order/quiet?token=${token}`, {})).json.code).toBe('SUCCESS')
  })
})

describe('raw routes and static files', () => {
  it('dispatches to the longest matching prefix of the method', async () => {
    // The probe lists "/admin/" before the longer prefix, so taking the first match in declaration
    // order would answer "general". A POST to the same path does fall back to it, because the
    // specific route is for GET only.
    expect(await (await fetch(base + '/admin/iotCockpit/x')).text()).toBe('specific')
    expect(await (await fetch(base + '/admin/iotCockpit/x', { method: 'POST' })).text()).toBe('general')
    expect(await (await fetch(base + '/admin/parkBoard/y')).text()).toBe('general')
  })

  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/static/a.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const r = await fetch(base + path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain(type)
  })

  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/static/..%2f..%2foutside.txt', '/static/%5c..%5coutside.txt', '/%00', '/%E0%A4%A', '/static', '/missing.js'])(
    'does not serve %s',
    async (path) => {
      // raw request: fetch would tidy the dots away before sending
      const { request } = await import('node:http')
      // The path option replaces the path of the URL and is sent as written. For example
      // "/static/..%2f..%2foutside.txt" keeps its encoded slashes through URL parsing, decodes to
      // "/static/../../outside.txt" and resolves beside the client folder, which gives 404.
      const status = await new Promise<number>((resolve, reject) => {
        const r = request(base + '/', { path, method: 'GET' }, (res) => {
          // The body has to be drained even though only the status matters; an unread response
          // would hold its socket.
          res.resume()
          resolve(res.statusCode ?? 0)
        })
        r.on('error', reject)
        r.end()
      })
      expect(status).toBe(404)
    },
  )
})

describe('the client, compressed and cached', () => {
  /** A raw request with the given Accept-Encoding; the body as it travelled. */
  function raw(path: string, acceptEncoding?: string, method = 'GET'): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // Without a value no Accept-Encoding header is sent at all. Unlike fetch, this request
      // neither adds one nor unpacks the answer, so the tests see the real bytes.
      const r = request(base + path, { method, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      r.on('error', reject)
      r.end()
    })
  }
  const JS = '/assets/index-Ab12Cd34.js'

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j: answered as %s', async (accept, coding) => {
    // In "br;q=0, gzip" brotli gets 0 and gzip the default 1, so gzip wins. With "*" both names
    // fall back to the wildcard's 1 and brotli is tried first.
    const r = await raw(JS, accept)
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    // Expected on the uncompressed answers too, since a shared cache must not hand one client's
    // coding to another.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    const plain = coding === 'br' ? brotliDecompressSync(r.body) : coding === 'gzip' ? gunzipSync(r.body) : r.body
    expect(plain.toString()).toBe(APP_JS)
    // APP_JS.length counts characters, fewer than its UTF-8 bytes because of the Chinese name, so
    // the real saving is greater than the factor of 4 checked here.
    if (coding) expect(r.body.length).toBeLessThan(APP_JS.length / 4)
  })

  it('caches the hashed build files for a year and has the page and unhashed files revalidated', async () => {
    // 31536000 seconds are 365 days. The "/assets/" path decides this, not the hash in the name,
    // so a file placed there under a fixed name would also be kept for a year.
    expect((await raw(JS, 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await raw('/', 'br')).headers['cache-control']).toBe('no-cache')
    expect((await raw('/static/a.svg', 'br')).headers['cache-control']).toBe('no-cache')
  })

  it('sends pictures as they are, and a HEAD request only the headers', async () => {
    const pic = await raw('/assets/pic-Ab12Cd34.png', 'gzip, br')
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.body.length).toBe(4096)
    const head = await raw(JS, 'br', 'HEAD')
    expect(head.headers['content-encoding']).toBe('br')
    // A HEAD answer reports the compressed length, as the GET would, while its body stays empty.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
    expect(head.body.length).toBe(0)
  })
})

describe('module merging', () => {
  const a = defineModule({ queries: { q: () => 1 }, actions: { res: { act: { handler: () => 1 } } }, routes: [{ method: 'GET', prefix: '/x/', handler: () => {} }] })
  it.each([
    ['query', defineModule({ queries: { q: () => 2 } }), /query q is defined by both a and b/],
    ['action', defineModule({ actions: { res: { act: { handler: () => 2 } } } }), /action res\/act is defined by both a and b/],
    ['route', defineModule({ routes: [{ method: 'get', prefix: '/x/', handler: () => {} }] }), /route GET \/x\/ is defined by both a and b/],
  ])('refuses a duplicate %s', (_kind, b, message) => {
    // The route case declares "get" in lower case against "GET" in module a, so methods must be
    // compared without regard to case.
    expect(() => mergeModules([{ name: 'a', mod: a }, { name: 'b', mod: b }], { test: false })).toThrow(message)
  })

  it('merges actions of one resource from two modules and leaves test modules out unless asked', () => {
    const b = defineModule({ actions: { res: { other: { handler: () => 2 } } } })
    const t = defineModule({ testOnly: true, queries: { t: () => 3 } })
    const mods = [{ name: 'a', mod: a }, { name: 'b', mod: b }, { name: 't', mod: t }]
    // Two modules may share a resource as long as the action names differ; keys follow the order
    // of the modules.
    expect(Object.keys(mergeModules(mods, { test: false }).actions.res)).toEqual(['act', 'other'])
    expect(mergeModules(mods, { test: false }).queries.t).toBeUndefined()
    expect(mergeModules(mods, { test: true }).queries.t).toBeDefined()
  })
})
