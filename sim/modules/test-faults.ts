// Test endpoints (only with --test): a log of the service requests received and
// faults injected into the next matching ones, so browser tests can see what
// the client sent and how it copes with a broken network or server.
//   POST /__test/faults {kind, count?, ms?, match?}   GET /__test/log   POST /__test/reset
import type { ServerResponse } from 'node:http'
import { ActionError, defineModule, type SimHost } from '../registry'

export type FaultKind = 'delay' | 'http500' | 'badjson' | 'nosession' | 'drop'
const KINDS: FaultKind[] = ['delay', 'http500', 'badjson', 'nosession', 'drop']

interface Fault {
  kind: FaultKind
  left: number
  ms: number
  match?: string
}

export interface LoggedRequest {
  method: string
  path: string
  /** query parameters but the token */
  query: Record<string, string>
  /** whether the address carried a token (its value is never kept) */
  hasToken: boolean
  body: unknown
  /** the gateway's app key is only noted as "<set>" when one was sent: no key is kept, even here */
  headers: { 'x-hw-id'?: string; 'x-hw-appkey'?: '<set>'; 'content-type'?: string }
  time: number
}

const PREFIX = '/__test/'
/** enough for any one test; older entries fall off */
const MAX_LOG = 2000

let faults: Fault[] = []
let log: LoggedRequest[] = []
let host: SimHost | undefined

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(text)
}

function parse(body: Buffer, contentType: string): unknown {
  if (!body.length) return null
  // the client sends JSON bodies; uploads (multipart) are only counted
  if (/multipart/i.test(contentType)) return { bytes: body.length }
  try {
    return JSON.parse(body.toString('utf8'))
  } catch {
    return { unparsed: body.toString('utf8').slice(0, 200) }
  }
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value
}

export default defineModule({
  testOnly: true,
  setup(h) {
    host = h
    faults = []
    log = []
  },
  async intercept(req, res, body, url) {
    if (url.pathname.startsWith(PREFIX)) return false
    const query: Record<string, string> = {}
    for (const [k, v] of url.searchParams) if (k !== 'token') query[k] = v
    const contentType = header(req.headers['content-type']) ?? ''
    log.push({
      method: req.method || 'GET',
      path: url.pathname,
      query,
      hasToken: url.searchParams.has('token'),
      body: parse(body, contentType),
      headers: {
        'x-hw-id': header(req.headers['x-hw-id']),
        'x-hw-appkey': header(req.headers['x-hw-appkey']) ? '<set>' : undefined,
        'content-type': contentType || undefined,
      },
      time: Date.now(),
    })
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)

    const where = url.pathname + '?' + new URLSearchParams(query).toString()
    const fault = faults.find((f) => f.left > 0 && (!f.match || where.includes(f.match)))
    if (!fault) return false
    fault.left -= 1
    faults = faults.filter((f) => f.left > 0)
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms))
        return false
      case 'http500':
        res.writeHead(500, { 'content-length': 0 })
        res.end()
        return true
      case 'badjson':
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        res.end('{"code":"SUCCESS","result":{"id":')
        return true
      case 'nosession':
        send(res, 200, { code: 'NO_SESSION', message: '会话已失效' })
        return true
      case 'drop':
        req.socket.destroy()
        return true
    }
  },
  // probes of the action pipeline itself (session, right, refusal, crash)
  actions: {
    simTest: {
      echo: { right: 'pd_device_repair_assess', handler: (body) => body },
      open: { handler: (_body, ctx) => ({ user: ctx.user.account }) },
      refuse: {
        handler: () => {
          throw new ActionError('该工单状态已变更，请刷新后重试')
        },
      },
      crash: {
        handler: () => {
          throw new TypeError('simulated crash')
        },
      },
    },
  },
  routes: [
    {
      method: 'POST',
      prefix: PREFIX + 'faults',
      handler(_req, res, body) {
        let spec: Record<string, unknown>
        try {
          spec = JSON.parse(body.toString('utf8') || '{}')
        } catch {
          return send(res, 400, { error: 'body must be JSON' })
        }
        const list = Array.isArray(spec) ? spec : [spec]
        const added: Fault[] = []
        for (const f of list as Record<string, unknown>[]) {
          if (!KINDS.includes(f.kind as FaultKind)) return send(res, 400, { error: `kind must be one of ${KINDS.join(', ')}` })
          const count = f.count === undefined ? 1 : Number(f.count)
          const ms = f.ms === undefined ? 1000 : Number(f.ms)
          if (!Number.isInteger(count) || count < 1) return send(res, 400, { error: 'count must be a whole number from 1' })
          if (!Number.isFinite(ms) || ms < 0) return send(res, 400, { error: 'ms must be a number of milliseconds' })
          if (f.match !== undefined && typeof f.match !== 'string') return send(res, 400, { error: 'match must be a text' })
          added.push({ kind: f.kind as FaultKind, left: count, ms, match: (f.match as string | undefined) || undefined })
        }
        faults.push(...added)
        send(res, 200, { ok: true, pending: faults.length })
      },
    },
    {
      method: 'GET',
      prefix: PREFIX + 'log',
      handler(_req, res) {
        send(res, 200, log)
      },
    },
    {
      method: 'POST',
      prefix: PREFIX + 'reset',
      handler(_req, res) {
        host?.reseed()
        faults = []
        log = []
        send(res, 200, { ok: true })
      },
    },
  ],
})
