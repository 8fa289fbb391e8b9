// The premises condition list of the viewing registrations, read once when
// the page loads.
import { ref, type Ref } from 'vue'
import api from '@/common/api'
import { bare } from '@/common/util'
import { onLoad } from '@/platform/page'
import { CONDITION_CODE } from '../check-house'
import { conditionsOf, type Condition } from './intention'

/** The conditions, empty until they arrive (and for good when the read fails); arrived runs once they are there. */
export function useConditions(arrived?: () => void): Ref<Condition[]> {
  const conditions = ref<Condition[]>([])
  onLoad(() => {
    api.baseData_getToolDataList({ code: bare(CONDITION_CODE) }, (entries) => {
      conditions.value = conditionsOf(entries)
      arrived?.()
    })
  })
  return conditions
}
