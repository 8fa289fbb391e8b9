// What the cards read of a task row: the nested record of their kind, and
// texts as the server sent them (an absent field shows as empty text).
import { kindOf, type KindKey, type MyTask } from '@/common/kinds'
import { computed, type ComputedRef } from 'vue'
import { getLoginInfo, getRights } from '@/common/util'
import { cardButtons, type CardButton } from './card-rules'
import { rollbackTaking } from '@/components/rollback'
import { textOf, textOr } from '@/components/work-order/values'

export type Rec = Record<string, unknown>

export function recordOf(row: MyTask | null | undefined, key: KindKey): Rec {
  const rec = row?.[key]
  return rec && typeof rec === 'object' ? (rec as Rec) : {}
}

/** The field as text (absent and null as empty text), and with a substitute for an empty one: the work-order pages' own. */
export { textOf as txt, textOr as or }

/** The "设备信息：" row of the device cards: code and name. */
export function deviceRow(rec: Rec, breakAll = false): { key: string; value: string; breakAll: boolean } {
  return { key: '设备信息：', value: textOf(rec.device_code) + '-' + textOf(rec.device_name), breakAll }
}

export interface CardState {
  rec: ComputedRef<Rec>
  /** the kind's card title */
  title: string
  /** the bar, worked out afresh at every drawing from the record and the current rights */
  buttons: () => CardButton[]
  rollback: () => void
}

/**
 * The common part of a work-order card. The user's id is read once, when the
 * card is created; tellHost receives a successful roll-back of a kind that
 * tells only its host.
 */
export function useCard(key: KindKey, props: { value: MyTask }, tellHost?: () => void): CardState {
  const rec = computed(() => recordOf(props.value, key))
  const userId = getLoginInfo().id
  return {
    rec,
    title: kindOf(key).cardTitle,
    buttons: () => cardButtons(key, rec.value, getRights(), userId),
    rollback: () => void rollbackTaking(key, rec.value, tellHost),
  }
}

// customer status codes: tag text colour and background
const COLOURS: Array<[readonly string[], string, string]> = [
  [['10', '20', '40', '60'], '#2C72FF', '#EEF4FF'],
  [['30', '50', '110'], '#333333', '#EDEEEF'],
  [['70', '80', '90', '100'], '#FF732C', '#FFF5EE'],
]

/** The text and background colour of a customer status tag; blue for any code not listed. */
export function tagColours(code: string): { color: string; background: string } {
  const hit = COLOURS.find(([codes]) => codes.includes(code))
  return { color: hit ? hit[1] : '#2C72FF', background: hit ? hit[2] : '#EEF4FF' }
}

