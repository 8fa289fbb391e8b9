// Start-up: make the shared services reachable, register the display filters,
// mount the application and open the first page.
import { createApp, type Component } from 'vue'
// Vant's shared layers come first, once, in Vant's own order, so that every
// widget's own rules (toast, dialog, image preview, pickers) override them
// whichever page's stylesheet arrives first. The icon layer belongs here too:
// arriving with a later page, its ".van-icon{position:relative}" would undo
// the popup's absolute place of its close icon.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import App from './App.vue'
import { setupRouter, reLaunch, reLaunchOver, parseUrl } from '@/platform/router'
import { pageTable, preloadPage } from '@/platform/page-loading'
import { guardLoads } from '@/platform/chunks'
import { whenIdle } from '@/platform/idle'
import { prepareLiveRegion } from '@/platform/ui'
import { ENTRY_PAGE, HOME_PAGE, findRoute } from './routes'
import { installShared, loadFilters } from '@/common/install'
import { noOpen } from '@/common/util/dialogs'
import { launch } from '@/common/app'
import { startAt, type Start } from '@/common/start'
import { isLogin } from '@/common/util/session'

type Loaders = Record<string, () => Promise<{ default: Component }>>

// The sign-in page and the home board (where a stored session starts) are
// known from the first load; the table of every other page is fetched when it
// is first needed (a start elsewhere, the first page opened), or once the
// first page has drawn and the browser is idle.
const entry: Loaders = {
  [ENTRY_PAGE]: () => import('./pages/login/login.vue'),
  [HOME_PAGE]: () => import('./pages/home/index/index.vue'),
}

setupRouter({
  loaders: entry,
  moreLoaders: () => import('./page-loaders').then((m): Loaders => m.loaders),
  history: true,
  onMissingPage: () => noOpen(),
})

const app = createApp(App)
installShared(app)
app.mount('#app')
// the live region is there, empty, before its first text
prepareLiveRegion()

// A reload keeps the page the address names (over the home tab when it is no
// tab); a stored session starts on the home board, everything else on the
// sign-in page.
const address = location.hash.replace(/^#/, '')
const { path } = parseUrl(address)
const signedIn = isLogin()
// the poster the home board opened on last time comes beside the start chunks
// (its module is the home board's, which index.html has asked for already)
if (signedIn && (!path || path === HOME_PAGE)) {
  import('@/pages/home/index/kept-poster').then(
    (m) => m.preloadKeptPoster(),
    () => undefined,
  )
}
// the display filters: at once for a signed-in start, whose pages show them;
// after the sign-in page has drawn, which shows none
if (signedIn) loadFilters().catch(() => undefined)

async function start(): Promise<void> {
  let known = (p: string): boolean => !!entry[p]
  // a signed-in start at another page needs the table to know it; the home board comes under it meanwhile
  if (path && !entry[path] && signedIn) {
    void preloadPage('/' + HOME_PAGE)
    known = await pageTable().then(
      (table) => (p: string) => !!table[p],
      // the page is tried all the same, and told when it cannot be had
      () => (p: string) => !!entry[p] || !!findRoute(p),
    )
  }
  const at: Start = startAt(address, known, signedIn)
  await (at.over ? reLaunchOver(at.over, at.url) : reLaunch(at.url))
  whenIdle(() => {
    // from now on every piece is fetched before it is imported; what the
    // first page asks for as it shows (the loading indicator, the tab bar)
    // comes straight, beside the start's own files
    guardLoads()
    // the home board is where the sign-in goes: its chunks come while the user types
    if (!signedIn) void preloadPage('/' + HOME_PAGE).then(() => loadFilters().catch(() => undefined))
    pageTable().catch(() => undefined)
  })
}

void start()
launch()
