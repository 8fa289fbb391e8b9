// The premises condition list of the viewing registrations, read once when
// the page is opened.
import { computed, watch, type ComputedRef } from 'vue'
import { usePickerDictionary } from '@/components/work-order/detail/detail'
import { CONDITION_CODE } from '../check-house'
import { conditionsOf, type Condition } from './intention'

/** The conditions, empty until they arrive (and for good when the read fails); arrived runs once they are there. */
export function useConditions(arrived?: () => void): ComputedRef<Condition[]> {
  const { entries } = usePickerDictionary(CONDITION_CODE)
  if (arrived) watch(entries, arrived, { once: true })
  return computed(() => conditionsOf(entries.value))
}
