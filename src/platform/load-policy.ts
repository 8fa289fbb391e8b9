// What a piece of the client that cannot be fetched leads to, once no reply
// is ruled out: the server is asked for its page, never from a cache. When
// it names another entry than the page that runs, its build has replaced this
// one: the client reloads from the server at the address of what was asked
// for, once for each build (the session keeps which), asking first when a
// page holds typed input. The same build: a module the browser keeps as
// failed is taken up by one reload, anything else is told.
import { ENTRY_SCRIPT, LOAD_FAILED, NO_REPLY, policyEnv, type BuildProbe, type FailureKind } from './chunks'

/** The question before a reload that would drop typed input. */
export const RELOAD_QUESTION = '应用已更新，需要重新加载，未提交的内容将会丢失。是否重新加载？'
/** the session's record of the builds it has reloaded for */
const MOVED_KEY = 'lt-moved-to'

/** The entry module this page runs. */
function ownEntry(): string | null {
  return document.querySelector(ENTRY_SCRIPT)?.getAttribute('src') ?? null
}

/** Asks the server for its page and reads the entry it names; null without a reply. */
const serverProbe: BuildProbe = async () => {
  try {
    const res = await fetch(location.pathname + location.search, { cache: 'no-store', credentials: 'same-origin' })
    if (!res.ok) return null
    const page = new DOMParser().parseFromString(await res.text(), 'text/html')
    return { entry: page.querySelector(ENTRY_SCRIPT)?.getAttribute('src') ?? null }
  } catch {
    return null
  }
}

/** A new document from the server, at address when one is given (the history entry keeps its depth). */
function pageReload(address: string | undefined): void {
  if (address !== undefined) history.replaceState(history.state, '', '#' + address.replace(/^#/, ''))
  location.reload()
}

function movedTo(): string[] {
  try {
    const list: unknown = JSON.parse(sessionStorage.getItem(MOVED_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

function rememberMove(entry: string): boolean {
  try {
    sessionStorage.setItem(MOVED_KEY, JSON.stringify([...movedTo(), entry]))
    return true
  } catch {
    // a reload that could not be recorded might come again and again
    return false
  }
}

/** Asks before typed input is dropped; a question that cannot be shown is asked by the browser's own dialog. */
async function mayDropInput(): Promise<boolean> {
  if (!policyEnv.unsent()) return true
  const answer = await policyEnv.teller.ask({ content: RELOAD_QUESTION, confirmText: '重新加载', cancelText: '取消' })
  if (answer !== undefined) return answer
  try {
    return window.confirm(RELOAD_QUESTION)
  } catch {
    return false
  }
}

/** Reloads at address, once for each build (key); false when it may not. */
async function reloadOnce(key: string, address: string | undefined): Promise<boolean> {
  if (movedTo().includes(key)) return false
  if (!(await mayDropInput())) return true
  if (!rememberMove(key)) return false
  ;(policyEnv.reload ?? pageReload)(address)
  return true
}

/** What the user is to be told of a failure; null when the client moves onto the newer build (or the user chose to stay). */
export async function told(kind: FailureKind, address: string | undefined): Promise<string | null> {
  if (kind === 'offline') return NO_REPLY
  const server = await (policyEnv.probe ?? serverProbe)()
  if (!server) return NO_REPLY
  const own = ownEntry()
  if (server.entry && server.entry !== own) return (await reloadOnce(server.entry, address)) ? null : LOAD_FAILED
  // the same build: a module the browser keeps as failed is taken up only by a new document
  if (kind === 'broken' && (await reloadOnce((own ?? '') + '#again', address))) return null
  return LOAD_FAILED
}
