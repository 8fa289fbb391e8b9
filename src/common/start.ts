// Where the client starts. A reload (or a link) keeps the page its address
// names: a tab page, or the sign-in page, alone; any other page over the home
// tab, so that its back arrow returns to the tab. Without a session every
// page but the sign-in page would only fail its reads: the sign-in page opens
// instead. An address that names no page starts on the home board with a
// stored session (the sign-in page would only move on to it), else on the
// sign-in page.
import { ENTRY_PAGE, HOME_PAGE, findRoute } from '@/routes'
import { parseUrl } from '@/platform/router'

export interface Start {
  /** the page to open */
  url: string
  /** the tab page to open under it */
  over?: string
}

/** address: the location's hash without "#" ("/pages/...?a=1"); built: whether a page's component exists. */
export function startAt(address: string, built: (path: string) => boolean, signedIn: boolean): Start {
  const { path } = parseUrl(address)
  const entry = { url: '/' + ENTRY_PAGE }
  const route = path ? findRoute(path) : undefined
  // the sign-in page would only move on to the home board: a stored session starts there
  if (!route || !built(path)) return signedIn && built(HOME_PAGE) ? { url: '/' + HOME_PAGE } : entry
  if (path === ENTRY_PAGE) return { url: address }
  if (!signedIn) return entry
  if (route.tab) return { url: address }
  return { url: address, over: '/' + HOME_PAGE }
}
