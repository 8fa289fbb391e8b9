// The submit of a form the back end offers no operation for yet (opinion
// feedback, profile edit): its required text is checked with the shared rule
// of the work-order forms, then the user is told the feature is not open.
// Nothing is sent or stored and the form keeps what was typed, so nothing is
// acknowledged that went nowhere.
import { noOpen, toastFailure } from '@/common/util'
import { firstFailure } from './work-order/submit-flow'

export function submitNotOpen(required: unknown, emptyMessage: string): void {
  const problem = firstFailure([[required, emptyMessage]])
  if (problem) toastFailure(problem)
  else noOpen()
}
