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
import { setupRouter, reLaunch, parseUrl } from '@/platform/router'
import { ENTRY_PAGE, findRoute } from './routes'
import { installShared } from '@/common/install'
import { noOpen } from '@/common/util/dialogs'
import { launch } from '@/common/app'

// only route pages are chunks of their own; a page's components go with it
const pageModules = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']) as Record<string, () => Promise<{ default: Component }>>
const loaders: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(pageModules)) {
  // ./pages/home/index/index.vue -> pages/home/index/index
  const path = file.replace(/^\.\//, '').replace(/\.vue$/, '')
  if (findRoute(path)) loaders[path] = load
}

setupRouter({ loaders, history: true, onMissingPage: () => noOpen() })

const app = createApp(App)
installShared(app)
app.mount('#app')

// A reload keeps the page the address names; everything else starts on the entry page.
const fromHash = parseUrl(location.hash.replace(/^#\/?/, ''))
const start = fromHash.path && loaders[fromHash.path] ? location.hash.replace(/^#/, '') : '/' + ENTRY_PAGE
void reLaunch(start)
launch()
