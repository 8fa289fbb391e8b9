// The rent texts of a premises, as the viewing pages, the viewing request's
// task card and the premises picker show them.
import { formatMoneyNo00 } from '@/common/util/filters'
import { isEmpty } from '@/components/work-order/values'

interface Priced {
  pricing_amount?: unknown
  floor_area?: unknown
}

/** The monthly rent: price per square metre and month times the area, "面议" when that is 0 or no number, then "元/月". */
export function monthlyRent(p: Priced): string {
  const product = Number(p.pricing_amount) * Number(p.floor_area)
  return formatMoneyNo00(Number.isFinite(product) && product !== 0 ? product : '') + '元/月'
}

/** The price per square metre and month, "面议" without one, then "元/㎡". */
export function unitRent(p: Priced): string {
  return formatMoneyNo00(isEmpty(p.pricing_amount) ? '' : String(p.pricing_amount)) + '元/㎡'
}
