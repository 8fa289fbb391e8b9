// Pick-and-return by event: a form gets a choice from a picker page through an
// app-wide event. Before opening the picker the form removes every listener of
// the event (one left behind by a closed page included) and registers its own,
// so repeated openings never stack handlers; the picker emits its choice; the
// form removes its listener when it is unloaded.
//
//   const devices = usePickReturn('selectDevice', (row) => { ... })
//   devices.open('/pages/common/facility-list?scanInfo=' + encodeURIComponent(code))
import { $emit, $off, $on } from '@/platform/events'
import { onUnload } from '@/platform/page'
import { navigateBack, navigateTo } from '@/platform/router'
import type { PageTarget } from '@/platform/handover'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface PickReturn<T extends any[]> {
  /** take over the event and open the picker page (an address, or a link that hands records over) */
  open: (to: PageTarget) => void
  /** the form's own handler */
  handler: (...payload: T) => void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function usePickReturn<T extends any[]>(event: string, handler: (...payload: T) => void): PickReturn<T> {
  onUnload(() => $off(event, handler))
  return {
    handler,
    open(to) {
      $off(event)
      $on(event, handler)
      void navigateTo(to)
    },
  }
}

/** The picker's side: hand the choice back, and go back when the picker closes with its choice. */
export function returnPick(event: string, payload: unknown, goBack = true): void {
  $emit(event, payload)
  if (goBack) void navigateBack()
}
