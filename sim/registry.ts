// How the modules of the simulated park services plug in. Every file in
// sim/modules/ is loaded at start; each may seed tables, add GraphQL query
// resolvers (their types live in sim/schema/*.graphql), action handlers and
// raw HTTP routes (cockpit, device gateway, resource files).
import type { IncomingMessage, ServerResponse } from 'node:http'

/** A staff account of the park. */
export interface SimUser {
  id: string
  account: string
  password: string
  name: string
  deptName: string
  phone: string
  rights: Record<string, boolean | string | number>
  [extra: string]: unknown
}

/** The in-memory database: named tables of plain records, reseeded at every start. */
export type Db = Record<string, any[]> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Ctx {
  /** the signed-in user; resolvers and actions run only with one */
  user: SimUser
  db: Db
  token: string
}

/** Thrown by an action or resolver: answered as "CUSTOMIZE_ERROR" with this message. */
export class ActionError extends Error {
  constructor(message: string, readonly code: string = 'CUSTOMIZE_ERROR') {
    super(message)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Resolver = (args: any, ctx: Ctx) => unknown
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ActionHandler = (body: any, ctx: Ctx) => unknown

export interface ActionDef {
  /** the right the user must hold; checked before the handler runs */
  right?: string
  handler: ActionHandler
}

export interface RawRoute {
  method: string | '*'
  /** path prefix, e.g. "/admin/iotCockpit/" or "/iot-gateway/" */
  prefix: string
  handler: (req: IncomingMessage, res: ServerResponse, body: Buffer, url: URL) => void | Promise<void>
}

/** What a module may ask of the server it runs in. */
export interface SimHost {
  /** the test endpoints are on (--test) */
  readonly test: boolean
  /** throw away every table and seed all modules again */
  reseed(): void
}

/**
 * Sees every service request (not the client's static files) before it is
 * routed. Answering the request itself and returning true ends its handling.
 */
export type Interceptor = (req: IncomingMessage, res: ServerResponse, body: Buffer, url: URL) => boolean | Promise<boolean>

export interface SimModule {
  /** loaded only when the server runs with --test */
  testOnly?: boolean
  /** called once after loading, before the first seed */
  setup?: (host: SimHost) => void
  intercept?: Interceptor
  seed?: (db: Db) => void
  queries?: Record<string, Resolver>
  /** keyed by resource, then action: actions.pdDeviceRepair.apply */
  actions?: Record<string, Record<string, ActionDef>>
  routes?: RawRoute[]
}

export function defineModule(mod: SimModule): SimModule {
  return mod
}

/** Does the user hold the right (truthy value in the rights map)? */
export function holds(user: SimUser, right: string): boolean {
  return !!user.rights[right]
}
