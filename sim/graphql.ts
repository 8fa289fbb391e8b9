// The GraphQL read service: one schema merged from sim/schema/*.graphql, the
// root fields answered by the modules' query resolvers.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildSchema, graphql, type GraphQLSchema, type ExecutionResult } from 'graphql'
import type { Ctx, Resolver } from './registry'

/** The schema texts of a folder, in name order, joined into one document. */
export function readSchemaFiles(dir: string): string {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.graphql'))
    .sort()
    .map((f) => `# ${f}\n` + readFileSync(join(dir, f), 'utf8'))
    .join('\n')
}

export interface GraphqlService {
  schema: GraphQLSchema
  run(body: unknown, ctx: Ctx): Promise<ExecutionResult>
  /** root fields with a resolver but no schema field, and the other way round */
  mismatches: { withoutField: string[]; withoutResolver: string[] }
}

export function createGraphql(sdl: string, queries: Record<string, Resolver>): GraphqlService {
  const schema = buildSchema(sdl)
  const fields = Object.keys(schema.getQueryType()?.getFields() ?? {})
  const mismatches = {
    withoutField: Object.keys(queries).filter((q) => !fields.includes(q)),
    withoutResolver: fields.filter((f) => f !== 'ping' && !(f in queries)),
  }
  // graphql-js calls a root value's function with (args, context, info)
  const rootValue: Record<string, unknown> = { ping: () => 'pong', ...queries }

  async function run(body: unknown, ctx: Ctx): Promise<ExecutionResult> {
    const { query, operationName, variables } = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    if (typeof query !== 'string' || !query.trim()) {
      return { errors: [{ message: 'Must provide query string.' }] } as unknown as ExecutionResult
    }
    return graphql({
      schema,
      source: query,
      rootValue,
      contextValue: ctx,
      operationName: typeof operationName === 'string' && operationName ? operationName : undefined,
      variableValues: variables && typeof variables === 'object' ? (variables as Record<string, unknown>) : undefined,
    })
  }

  return { schema, run, mismatches }
}
