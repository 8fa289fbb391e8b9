// The roll-back of a taken order from its task card: confirm, post
// "<resource>/rollbackTaking" with the order's id field only, then tell the
// lists. The card never changes its own row; the hosts reload.
import { confirm, post } from '@/common/util'
import { exclusive } from '@/common/util/exclusive'
import { $emit } from '@/platform/events'
import { kindOf, type KindKey } from '@/common/kinds'

export const HOME_REFRESH = 'refreshHomeDataList'

/**
 * Runs the roll-back of rec, an order of kind key. On success the kind's
 * refresh event and then "refreshHomeDataList" are emitted, or, for a kind
 * that tells only its host, tellHost runs instead. Resolves whether the order
 * was rolled back; a declined confirmation sends nothing, and a failed post has
 * been reported by the request layer. While one roll-back asks or posts, a
 * further tap on any card's "退回" starts nothing (false).
 */
export const rollbackTaking = exclusive(rollBack, false)

async function rollBack(key: KindKey, rec: Record<string, unknown>, tellHost?: () => void): Promise<boolean> {
  const kind = kindOf(key)
  if (!kind.rollback) return false
  const answer = await confirm({ content: '确定要退回当前接单？', confirmText: '退回', cancelText: '取消' })
  if (answer !== true) return false
  try {
    await post({ url: kind.resource + '/rollbackTaking', data: { [kind.idField]: rec[kind.idField] } })
  } catch {
    return false
  }
  if (kind.rollback.hostOnly) {
    tellHost?.()
  } else {
    $emit(kind.refreshEvent)
    $emit(HOME_REFRESH)
  }
  return true
}
