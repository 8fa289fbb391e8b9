// Action posts: "<resource>/<action>" with a JSON body. The framework answers
// the session, the existence of the action and the right; the module's
// handler answers the rest, throwing ActionError for a refusal.
import { ActionError, holds, type ActionDef, type Ctx } from './registry'

export interface Reply {
  status: number
  body: unknown
}

export const NOT_FOUND: Reply = { status: 404, body: { code: 'SYSTEM_ERROR', message: '接口不存在' } }
export const BAD_BODY: Reply = { status: 400, body: { code: 'SYSTEM_ERROR', message: '请求格式错误' } }
export const INTERNAL_ERROR: Reply = { status: 500, body: { code: 'SYSTEM_ERROR', message: '服务器内部错误' } }

export type ActionTable = Record<string, Record<string, ActionDef>>

/** The action of a resource, or undefined (own properties only: "constructor" is no action). */
export function findAction(actions: ActionTable, resource: string, action: string): ActionDef | undefined {
  const ofResource = Object.hasOwn(actions, resource) ? actions[resource] : undefined
  return ofResource && Object.hasOwn(ofResource, action) ? ofResource[action] : undefined
}

/** Run an action for a signed-in user. */
export async function runAction(def: ActionDef, body: unknown, ctx: Ctx, where: string): Promise<Reply> {
  if (def.right && !holds(ctx.user, def.right)) {
    return { status: 200, body: { code: 'CUSTOMIZE_ERROR', message: '您没有该操作的权限' } }
  }
  try {
    const result = await def.handler(body, ctx)
    return { status: 200, body: { code: 'SUCCESS', message: '操作成功', result } }
  } catch (err) {
    if (err instanceof ActionError) return { status: 200, body: { code: err.code, message: err.message } }
    // the stack says where the handler broke; the body and the session stay out of the log
    console.error(`[sim] action ${where} failed:`, err instanceof Error ? err.stack : String(err))
    return INTERNAL_ERROR
  }
}
