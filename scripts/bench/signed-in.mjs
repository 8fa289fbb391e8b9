// What a signed-in worker waits for, for `npm run bench`: the home board's cold
// start with a stored session, a deep page's cold start, the sign-in tap until
// the home board can be used, and a tap until the page it opens is drawn. At 4x CPU slowdown, and
// (but for the sign-in tap's goal, see there) over an emulated mobile link:
// 150 ms round trip, 1.6 Mbit/s down.
//
// A cold start is a start with an empty cache but with what the client keeps
// on the device: the storage that an earlier start of the same kind left
// behind (the session, the shape of the last poster read) is copied into a
// fresh browser context before the measured start.
//
// Runs on its own too, against an existing build in dist/ (or BENCH_DIST), and
// beside another build when BENCH_AGAINST names one:
//   node scripts/bench/signed-in.mjs [part of a measurement's name]
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'
import { fetchedBy, frameWhen, newPhonePage, probe, probed, seedStorage, signInRecord } from '../lib/bench.mjs'

/** a maintenance worker: task cards of several kinds on the home board, the "待接单" tab first */
const ACCOUNT = 'weixiu'
const PASSWORD = 'Lt@123456'

/** a session of each sim */
const sessions = new Map()
const sessionOf = async (sim) => {
  if (!sessions.has(sim.url)) sessions.set(sim.url, await signInRecord(sim.url, ACCOUNT))
  return sessions.get(sim.url)
}

// ---- in the page (each test stands alone: it is sent to the page as text) ----
// They read the DOM, not the layout, so that polling them at every frame adds
// little work of its own to what is measured: pages, the overlay and the
// loading indicator are hidden by an inline display:none (v-show); only a
// fading indicator's computed style is read, to see whether it still takes
// the touches.

const cardsDrawn = () => !!document.querySelector('.lt-page:not([style*="display: none"]) .task-card')
/** no loading indicator that takes the touches */
const unmasked = () =>
  !document.body.classList.contains('van-toast--unclickable') &&
  [...document.querySelectorAll('.van-overlay, .lt-loading')].every(
    (el) => el.style.display === 'none' || (el.classList.contains('van-fade-leave-active') && getComputedStyle(el).pointerEvents === 'none'),
  )
const usableHome = () =>
  !!document.querySelector('.lt-page:not([style*="display: none"]) .task-card') &&
  !document.body.classList.contains('van-toast--unclickable') &&
  [...document.querySelectorAll('.van-overlay, .lt-loading')].every(
    (el) => el.style.display === 'none' || (el.classList.contains('van-fade-leave-active') && getComputedStyle(el).pointerEvents === 'none'),
  )
/** a page whose path matches this pattern shows, with its content drawn */
const pageDrawn = (pattern) =>
  [...document.querySelectorAll('.lt-page')].some((p) => new RegExp(pattern).test(p.dataset.page) && p.style.display !== 'none' && p.textContent.trim() !== '')

// ---- the poster read's answers ----

const isPosterRead = (request) => request.method() === 'POST' && (request.postData() ?? '').includes('index_getMbPoster')

/** How the poster read answers: as the sim has it, with no poster, or not at all (HTTP 500). */
const POSTER_ANSWERS = {
  posters: null,
  none: (page) =>
    page.route('**/api3/graphql**', async (route) => {
      if (!isPosterRead(route.request())) return route.continue()
      const response = await route.fetch()
      const body = await response.json()
      if (body?.data) body.data.posterList = []
      return route.fulfill({ response, json: body })
    }),
  failure: (page) =>
    page.route('**/api3/graphql**', (route) => (isPosterRead(route.request()) ? route.fulfill({ status: 500, body: '' }) : route.continue())),
}

/**
 * What the device holds after a signed-in start whose poster read answered
 * as kept says (posters unless told): the measured start begins with it.
 */
async function keptStorage(browser, sim, kept = 'posters') {
  const page = await newPhonePage(browser)
  try {
    await seedStorage(page, { loginInfo_JSON: JSON.stringify(await sessionOf(sim)) })
    await POSTER_ANSWERS[kept]?.(page)
    await page.goto(sim.url + '/', { waitUntil: 'commit' })
    await frameWhen(page, usableHome)
    await page.network.quiet()
    return await page.evaluate(() => ({ ...localStorage }))
  } finally {
    await page.context().close()
  }
}

/** A cold start with a stored session, over the mobile link; answer: how the poster read answers this time. */
async function coldStart(browser, sim, { kept = 'posters', answer = kept } = {}) {
  const storage = await keptStorage(browser, sim, kept)
  const page = await newPhonePage(browser, { link: true })
  try {
    await probe(page)
    await seedStorage(page, storage)
    await POSTER_ANSWERS[answer]?.(page)
    await page.goto(sim.url + '/', { waitUntil: 'commit' })
    const cards = await frameWhen(page, cardsDrawn)
    await page.network.quiet(1500)
    const { lcp, cls } = await probed(page)
    const fetched = await fetchedBy(page, cards)
    return {
      lcp,
      cards,
      files: fetched.filter((r) => /\.(js|css)$/.test(r.path)).length,
      kb: fetched.reduce((n, r) => n + r.bytes, 0) / 1024,
      cls,
    }
  } finally {
    await page.context().close()
  }
}

/** A cold start at the address of a page that is no tab (a reload there): it opens over the home tab. */
async function deepStart(browser, sim, { account, path }) {
  const page = await newPhonePage(browser, { link: true })
  try {
    await probe(page)
    await seedStorage(page, { loginInfo_JSON: JSON.stringify(await signInRecord(sim.url, account)) })
    await page.goto(`${sim.url}/#/${path}`, { waitUntil: 'commit' })
    const drawn = await frameWhen(page, pageDrawn, `^${path}$`)
    await page.network.quiet(1500)
    const { lcp, cls } = await probed(page)
    const fetched = await fetchedBy(page, drawn)
    return { lcp, drawn, files: fetched.filter((r) => /\.(js|css)$/.test(r.path)).length, cls }
  } finally {
    await page.context().close()
  }
}

/**
 * From a pointer-down to a condition at a frame, and the longest task between;
 * the time runs to the end of the last long task that began before that frame.
 */
async function tapUntil(page, tap, test, arg) {
  await tap()
  const at = await frameWhen(page, test, arg)
  const { long, tapAt } = await probed(page)
  const after = long.filter((t) => t.t + t.d > tapAt)
  const end = Math.max(at, ...after.filter((t) => t.t < at).map((t) => t.t + t.d))
  return { ms: end - tapAt, longest: Math.max(0, ...after.map((t) => t.d)) }
}

/** The sign-in page, filled in while its fetching ahead settles; then "登录" until the home board can be used. */
async function signInToHome(browser, sim, { link }) {
  const page = await newPhonePage(browser, { link })
  try {
    await probe(page)
    await page.goto(sim.url + '/', { waitUntil: 'commit' })
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT)
    await page.getByPlaceholder('请输入您的密码').fill(PASSWORD)
    await page.network.quiet()
    return await tapUntil(page, () => page.locator('.login__button').click(), usableHome)
  } finally {
    await page.context().close()
  }
}

/** The home board of a stored session, come to rest over the mobile link. */
async function restingHome(browser, sim) {
  const page = await newPhonePage(browser, { link: true })
  await probe(page)
  await seedStorage(page, { loginInfo_JSON: JSON.stringify(await sessionOf(sim)) })
  await page.goto(sim.url + '/', { waitUntil: 'commit' })
  await frameWhen(page, usableHome)
  await page.network.quiet()
  return page
}

/** A button of the first card in the home board's work-order tab n (1: "待接单") that has one. */
const cardButton = (page, n, text) => page.locator(`.tab-pager__swipe .van-swipe-item:nth-child(${n}) .task-card`).getByText(text, { exact: true }).first()

/** The taps measured on the resting home board: what is tapped, and the page it opens. */
const TAPS = {
  'first list (menu "设备维修")': {
    tap: (page) => page.locator('.home__menu-cell', { hasText: '设备维修' }).click(),
    opens: /^pages\/facility-fix\/facility-fix-list$/,
  },
  'detail page (a card\'s "查看详情")': {
    async before(page) {
      await page.locator('.tab-pager__tab', { hasText: '已完成' }).click()
      await cardButton(page, 3, '查看详情').waitFor()
      await page.network.quiet()
      await frameWhen(page, unmasked)
    },
    tap: (page) => cardButton(page, 3, '查看详情').click(),
    opens: /-detail$/,
  },
  'form (a card\'s "立即接单")': {
    tap: (page) => cardButton(page, 1, '立即接单').click(),
    opens: /-accept$/,
  },
  'tab switch (首页 → 工作台)': {
    tap: (page) => page.locator('.lt-tabbar__item', { hasText: '工作台' }).click(),
    opens: /^pages\/home\/workspace\/workspace$/,
  },
}

async function tapToDrawn(browser, sim, { tap, opens, before }) {
  const page = await restingHome(browser, sim)
  try {
    await before?.(page)
    return await tapUntil(page, () => tap(page), pageDrawn, opens.source)
  } finally {
    await page.context().close()
  }
}

const ms = { unit: 'ms' }

const scenarios = [
  {
    name: 'home board, cold start with a stored session (mobile link)',
    runs: 3,
    figures: [
      { key: 'lcp', label: 'largest paint', ...ms, goal: 2500 },
      { key: 'cards', label: 'cards drawn', ...ms },
      { key: 'files', label: 'JS and CSS files fetched until the cards' },
      { key: 'kb', label: 'bytes over the wire until the cards', unit: 'KB' },
      { key: 'cls', label: 'layout shift', goal: 0.05, digits: 3 },
    ],
    measure: ({ browser, sim }) => coldStart(browser, sim),
  },
  ...[
    ['a park without posters', { kept: 'none' }],
    ['the poster read failing', { kept: 'posters', answer: 'failure' }],
  ].map(([what, how]) => ({
    name: `home board, cold start, ${what} (mobile link)`,
    runs: 3,
    figures: [
      { key: 'lcp', label: 'largest paint', ...ms, goal: 2500 },
      { key: 'cls', label: 'layout shift', goal: 0.05, digits: 3 },
    ],
    measure: ({ browser, sim }) => coldStart(browser, sim, how),
  })),
  ...[
    ['the viewing list', { account: 'zhaoshang', path: 'pages/check-house/check-house-list' }],
    ['the walk-in registration', { account: 'zhaoshang', path: 'pages/check-house/check-house-nobooking' }],
  ].map(([what, how]) => ({
    name: `a deep page, cold start: ${what} (mobile link)`,
    runs: 3,
    figures: [
      { key: 'lcp', label: 'largest paint', ...ms, goal: 2500 },
      { key: 'drawn', label: 'page drawn', ...ms },
      { key: 'files', label: 'JS and CSS files fetched until then' },
      { key: 'cls', label: 'layout shift', goal: 0.05, digits: 3 },
    ],
    measure: ({ browser, sim }) => deepStart(browser, sim, how),
  })),
  {
    // The loading indicator closes 500 ms after a reply once every request
    // that raised it has answered, as the request layer has it: over the
    // mobile link the sign-in's round trip, the reads' and that wait alone
    // take 800 ms, so the goal is the CPU's; the link's figure stands beside it.
    name: '"登录" tap → home board usable (cards drawn, no mask, no long task)',
    runs: 5,
    figures: [
      { key: 'ms', label: '4x CPU', ...ms, goal: 800 },
      { key: 'longest', label: 'longest task', ...ms },
      { key: 'linkMs', label: 'over the mobile link', ...ms },
    ],
    async measure({ browser, sim }) {
      const cpu = await signInToHome(browser, sim, { link: false })
      const link = await signInToHome(browser, sim, { link: true })
      return { ...cpu, linkMs: link.ms }
    },
  },
  ...Object.entries(TAPS).map(([what, tap]) => ({
    name: `tap → drawn: ${what} (mobile link)`,
    runs: 3,
    figures: [
      { key: 'ms', label: 'tap → drawn', ...ms, goal: 300 },
      { key: 'longest', label: 'longest task', ...ms },
    ],
    measure: ({ browser, sim }) => tapToDrawn(browser, sim, tap),
  })),
]

export default scenarios

// on its own: a sim on the existing build and a browser; an argument picks the measurements whose name holds it
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { runScenarios } = await import('../lib/bench-run.mjs')
  const only = process.argv[2]
  await runScenarios(scenarios.filter((s) => !only || s.name.includes(only)), {
    ...(process.env.BENCH_DIST ? { dist: resolve(process.env.BENCH_DIST) } : {}),
    ...(process.env.BENCH_AGAINST ? { against: { dist: resolve(process.env.BENCH_AGAINST) } } : {}),
  })
}
