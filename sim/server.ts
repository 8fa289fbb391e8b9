// The simulated park services on one origin: the built client, the back end
// under "/api3/" (sign-in, GraphQL reads, action posts) and the raw routes of
// the modules (resource server, cockpit, device gateway, photos).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import type { Ctx, Db, SimHost } from './registry'
import { importModules, mergeModules, type Merged, type NamedModule } from './loader'
import { createGraphql, readSchemaFiles, type GraphqlService } from './graphql'
import { findAction, runAction, BAD_BODY, NOT_FOUND, INTERNAL_ERROR, type Reply } from './actions'
import { login, userOf, tokenOf, NO_SESSION } from './auth'
import { serveStatic } from './static'

/**
 * ES modules have no __dirname, so the folder is derived from the module's URL. The default
 * modules and schema folders hang on it.
 */
const HERE = dirname(fileURLToPath(import.meta.url))
export const API_PREFIX = '/api3/'
/** photo uploads are the largest bodies the client sends */
const MAX_BODY = 25 * 1024 * 1024

export interface SimOptions {
  distDir: string
  test?: boolean
  /** defaults: the modules and schema folders beside this file */
  modulesDir?: string
  schemaDir?: string
  /** modules given directly instead of read from modulesDir (unit tests) */
  modules?: NamedModule[]
  /** schema text given directly instead of read from schemaDir (unit tests) */
  schema?: string
}

/**
 * What createSim hands back. The server is not listening yet, so the caller picks port and
 * address; db stays the same object across reseeds.
 */
export interface Sim {
  server: Server
  db: Db
  merged: Merged
  graphql: GraphqlService
  reseed(): void
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(c)
    })
    // Chunks are joined as bytes and decoded later, since a Chinese character may be split between
    // two chunks.
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // JSON.stringify(undefined) gives no string, and Buffer.byteLength would throw on that, so a
  // missing body is sent as null.
  const text = JSON.stringify(body ?? null)
  // The length counts bytes, not characters: "接口不存在" has 5 characters but takes 15 bytes in UTF-8.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

/** The JSON body of a request: {} when empty, undefined when it does not parse. */
export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) return {}
  try {
    return JSON.parse(body.toString('utf8'))
  } catch {
    return undefined
  }
}

/**
 * Merges the modules, builds GraphQL from their resolvers, runs each setup and then seeds the
 * tables. The request functions inside share db and merged through the closure.
 */
export async function createSim(opts: SimOptions): Promise<Sim> {
  const test = !!opts.test
  const all = opts.modules ?? (await importModules(opts.modulesDir ?? join(HERE, 'modules')))
  const merged = mergeModules(all, { test })
  const gql = createGraphql(opts.schema ?? readSchemaFiles(opts.schemaDir ?? join(HERE, 'schema')), merged.queries)
  for (const q of gql.mismatches.withoutField) console.warn(`[sim] query resolver ${q} has no field in the schema`)

  const db: Db = {}
  function reseed(): void {
    // Empties the object instead of replacing it, because backEnd and the returned Sim hold this
    // same reference.
    for (const key of Object.keys(db)) delete db[key]
    for (const { mod } of merged.modules) mod.seed?.(db)
  }
  const host: SimHost = { test, reseed }
  for (const { mod } of merged.modules) mod.setup?.(host)
  reseed()

  // Everything under "/api3/" counts as a service whatever the method, so a GET there gets the
  // JSON 404 and not a static file. The method must arrive in upper case.
  function isService(pathname: string, method: string): boolean {
    if (pathname.startsWith(API_PREFIX)) return true
    return merged.routes.some((r) => pathname.startsWith(r.prefix) && (r.method === '*' || r.method.toUpperCase() === method))
  }

  async function backEnd(req: IncomingMessage, body: Buffer, url: URL): Promise<Reply> {
    const rest = url.pathname.slice(API_PREFIX.length)
    if (req.method !== 'POST') return NOT_FOUND
    // Parsed once but judged in each branch, so a missing session or an unknown action is reported
    // ahead of a broken body.
    const json = parseJsonBody(body)
    if (rest === 'login') {
      if (json === undefined) return BAD_BODY
      return { status: 200, body: login(db, json) }
    }
    const token = tokenOf(url)
    const user = userOf(db, token)
    if (!user || !token) return { status: 200, body: NO_SESSION }
    const ctx: Ctx = { user, db, token }
    if (rest === 'graphql') {
      // GraphQL callers look for errors, so a broken body is reported in that shape with HTTP 200.
      if (json === undefined) return { status: 200, body: { errors: [{ message: 'Syntax Error: the request body is not JSON' }] } }
      return { status: 200, body: await gql.run(json, ctx) }
    }
    const parts = rest.split('/')
    // "order/take" gives two parts and passes; "order/take/more" gives three, and "order/" leaves
    // the second empty.
    if (parts.length !== 2 || !parts[0] || !parts[1]) return NOT_FOUND
    const def = findAction(merged.actions, parts[0], parts[1])
    if (!def) return NOT_FOUND
    if (json === undefined) return BAD_BODY
    return runAction(def, json, ctx, rest)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The host is only there because URL needs an absolute base; path and query are what gets
    // used. Parsing also resolves plain dot segments.
    const url = new URL(req.url || '/', 'http://sim.local')
    const method = (req.method || 'GET').toUpperCase()
    if (!isService(url.pathname, method)) return serveStatic(opts.distDir, req, res, url)

    let body: Buffer
    try {
      body = await readBody(req)
    } catch (err) {
      if (err instanceof BodyTooLarge && !res.headersSent) sendJson(res, 413, { code: 'SYSTEM_ERROR', message: '上传内容过大' })
      return
    }
    // Intercepts run one after another before any route. A true result means the request is dealt
    // with, so nothing more may be written.
    for (const intercept of merged.intercepts) {
      if (await intercept(req, res, body, url)) return
    }
    // Takes the first match, so the merged list must have longer prefixes first:
    // "/admin/iotCockpit/" ahead of "/admin/".
    const route = merged.routes.find((r) => url.pathname.startsWith(r.prefix) && (r.method === '*' || r.method.toUpperCase() === method))
    if (route) {
      await route.handler(req, res, body, url)
      return
    }
    const reply = await backEnd(req, body, url)
    sendJson(res, reply.status, reply.body)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // no body, token or header goes to the log: only where it broke
      const where = (req.url || '').split('?')[0]
      console.error(`[sim] ${req.method} ${where} failed:`, err instanceof Error ? err.stack : String(err))
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken answer rather than a complete one.
      if (!res.headersSent) sendJson(res, INTERNAL_ERROR.status, INTERNAL_ERROR.body)
      else res.destroy()
    })
  })
  return { server, db, merged, graphql: gql, reseed }
}
