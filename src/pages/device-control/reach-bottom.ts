// A scroll handler for an inner scroll area that calls fn once each time the
// area is scrolled to its bottom (again after it has grown or been left).
export function onReachBottomOf(fn: () => void, margin = 50): (e: Event) => void {
  let firedAtHeight = -1
  return (e) => {
    const el = e.target as HTMLElement
    const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - margin
    if (!atBottom) {
      firedAtHeight = -1
    } else if (firedAtHeight !== el.scrollHeight) {
      firedAtHeight = el.scrollHeight
      fn()
    }
  }
}
