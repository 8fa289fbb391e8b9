// The intention customers of a leasing user, shown in place of the work-order
// tabs while there is at least one: 20 a read, the next page at the bottom of
// the list and at every show, the first page again at a pull-down. Without a
// customer the host shows and loads its tabs instead (onNone).
import { reactive } from 'vue'
import { bare } from '@/common/util'
import api, { type PiCustomerFile } from '@/common/api'

const PAGE = 20

export interface CustomerHost {
  /** the list turned out empty: the host shows its tabs */
  onNone: () => void
  /** a load ended with customers shown (or failed): the host stops its pull-down */
  onSettled: () => void
}

export function useIntentionCustomers(host: CustomerHost) {
  const customers = reactive({ list: [] as PiCustomerFile[], startNum: 0, isAll: false, show: false, loading: false, failed: false })
  /** bumped by every restart, so that an older reply is dropped */
  let gen = 0

  function settled(): void {
    if (customers.list.length === 0) {
      customers.show = false
      host.onNone()
    } else {
      host.onSettled()
    }
  }

  /** Reads the next page (nothing once the last one has come). */
  function load(): void {
    if (customers.isAll) return settled()
    if (customers.loading) return
    customers.loading = true
    customers.failed = false
    const myGen = gen
    const start = customers.startNum
    api.baseData_getMyPiCustomerFile(
      { start, status: bare('INTENTION') as never },
      (data) => {
        if (myGen !== gen) return
        customers.loading = false
        const rows = Array.isArray(data?.customerList) ? data.customerList : []
        customers.list = start === 0 ? rows : [...customers.list, ...rows]
        customers.startNum = start + PAGE
        if (rows.length < PAGE) customers.isAll = true
        settled()
      },
      () => {
        if (myGen !== gen) return
        customers.loading = false
        // the list offers a retry instead of looking empty
        customers.failed = true
        host.onSettled()
      },
    )
  }

  /** Shows the list and reads its next page (a show of the board). */
  function show(): void {
    customers.show = true
    load()
  }

  /** Reads the list again from its first row (a pull-down). */
  function restart(): void {
    gen++
    customers.loading = false
    customers.isAll = false
    customers.startNum = 0
    load()
  }

  return { customers, load, show, restart }
}
