// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- the pages of a small stack */
// The result page in the real page stack: its texts by type, and the events it
// sends when it is left, once and before the page below shows, whichever way
// the user leaves it.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { setupRouter, reLaunch, navigateTo, redirectTo, getCurrentPages, settled } from '@/platform/router'
import { onShow } from '@/platform/page'
import { $off, $on } from '@/platform/events'
import ResultPage from './result-page.vue'

// The icon's style entry becomes an empty module, so mounting the pages loads no stylesheet.
vi.mock('vant/es/icon/style/index', () => ({}))

const BASE = '/pages/notice/notice-index'
const LIST = '/pages/ideas-box/ideas-box-list'
const FORM = '/pages/ideas-box/ideas-box-accept'
const RESULT = '/pages/ideas-box/ideas-box-finish'

/**
 * Reassigned by openResult, not emptied in place; the handlers read the variable at each push, so
 * they write to the current array.
 */
let log: string[] = []

const ListPage = defineComponent({
  setup() {
    onShow(() => log.push('list:show'))
    return () => h('div', 'list')
  },
})
const FormPage = defineComponent({ setup: () => () => h('div', 'form') })
/**
 * Only "accept" has texts here, which makes any other type the case of an empty title and
 * subtitle.
 */
const Finish = defineComponent({
  setup: () => () =>
    h(ResultPage, {
      of: {
        page: RESULT,
        texts: { accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' } },
        leaveEvents: ['refreshHomeDataList', 'refreshFeedBackData'],
      },
    }),
})

const page = (c: Component) => () => Promise.resolve({ default: c })
/**
 * Navigation takes addresses with a leading slash, while the loader keys, like the path of a page
 * in the stack, go without it.
 */
const loaders = { [BASE.slice(1)]: page(FormPage), [LIST.slice(1)]: page(ListPage), [FORM.slice(1)]: page(FormPage), [RESULT.slice(1)]: page(Finish) }

let wrapper: VueWrapper
const onHome = () => log.push('refreshHomeDataList')
const onFeedback = () => log.push('refreshFeedBackData')

/**
 * Called without nav, it waits out a navigation that something else began, such as a tap or the
 * browser's back.
 */
async function step(nav?: Promise<unknown>): Promise<void> {
  await nav
  await settled()
  await flushPromises()
}

/** A page, the list on it, the form on the list, and the form replaced by its result page. */
async function openResult(type = 'accept'): Promise<void> {
  await step(reLaunch(BASE))
  await step(navigateTo(LIST))
  await step(navigateTo(FORM))
  // The redirect replaces the form, so the stack is BASE, LIST, RESULT and one step back leaves
  // two pages.
  await step(redirectTo(RESULT + '?type=' + type))
  // Drops what the way here logged, the list's first show included, so that a test sees only what
  // follows.
  log = []
}

/**
 * Pages lower in the stack stay in the document with display none, so a plain search would find
 * their elements too.
 */
const shown = () => wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
const top = () => shown()[shown().length - 1]

beforeEach(() => {
  setupRouter({ loaders, history: true })
  wrapper = mount(App, { attachTo: document.body })
  $on('refreshHomeDataList', onHome)
  $on('refreshFeedBackData', onFeedback)
})

afterEach(() => {
  wrapper.unmount()
  // Needs the same function that was registered, hence the named handlers above.
  $off('refreshHomeDataList', onHome)
  $off('refreshFeedBackData', onFeedback)
})

describe('result page', () => {
  it.each([
    ['accept', '受理结果', '您的受理记录已经提交成功。'],
    ['other', '', ''],
  ])('type %s shows the title "%s" and the subtitle "%s"', async (type, title, subtitle) => {
    await openResult(type)
    expect(top().find('.lt-header__title').text()).toBe(title)
    expect(top().find('.wo-result__subtitle').text()).toBe(subtitle)
    expect(top().find('.wo-result__done').text()).toBe('提交成功')
  })

  it.each([
    ['"返回", tapped twice', () => {
      // The button is looked up once and neither click is awaited, so the second one lands before
      // the first one's navigation is through.
      const btn = top().find('.wo-result__btn')
      void btn.trigger('click')
      void btn.trigger('click')
    }],
    ['the header arrow, tapped twice', () => {
      const arrow = top().find('.lt-header__back')
      void arrow.trigger('click')
      void arrow.trigger('click')
    }],
    ['the browser back', () => history.back()],
  ])('left by %s: one step back, the events once and in order before the list shows', async (_, leave) => {
    await openResult()
    leave()
    // history.back() returns no promise to await, so the stack is polled until the result page is
    // gone.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    await step()
    // Comparing the whole log catches a repeated event as well as a list shown too early.
    expect(log).toEqual(['refreshHomeDataList', 'refreshFeedBackData', 'list:show'])
    expect(getCurrentPages().map((p) => p.path)).toEqual([BASE.slice(1), LIST.slice(1)])
  })

  it('sends nothing while it stays', async () => {
    await openResult()
    // The form opens on top of the result page, which stays in the stack and so has not been left.
    await step(navigateTo(FORM))
    expect(log).toEqual([])
  })
})
