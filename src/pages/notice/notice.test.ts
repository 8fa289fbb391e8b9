// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { parseUrl } from '@/platform/router'
import { mountPage } from '@/platform/test-helpers'
import type { PageTarget } from '@/platform/handover'
import { excerpt, noticeUrl, timeOfDay, type Notice } from './notice'
import NoticeDetail from './notice-detail.vue'

// Vant's style entries import plain .css files, which the test runner cannot load from node_modules
vi.mock('vant/es/icon/style/index', () => ({}))

describe('notice list texts', () => {
  it.each([
    ['', ''],
    ['短', '短'],
    ['字'.repeat(100), '字'.repeat(100)],
    ['字'.repeat(101), '字'.repeat(100) + '...'],
    // counted in UTF-16 units: an emoji is two
    ['😀'.repeat(50), '😀'.repeat(50)],
    ['a' + '😀'.repeat(50), 'a' + '😀'.repeat(49) + '\ud83d...'],
  ])('excerpt of %j', (content, want) => {
    expect(excerpt(content)).toBe(want)
  })

  // The result is what follows the blank, with seconds if present. A date without a blank has no
  // time of day and gives '', as null does.
  it.each([
    ['2024-05-20 09:00', '09:00'],
    ['2024-05-20 09:00:30', '09:00:30'],
    ['2024-05-20', ''],
    ['', ''],
    [null, ''],
  ])('time of day of %j', (time, want) => {
    expect(timeOfDay(time)).toBe(want)
  })
})

/**
 * The target is either a link with its handed record or a bare address; the tests below depend on
 * that difference.
 */
async function openDetail(target: PageTarget) {
  return (await mountPage(NoticeDetail, target)).wrapper
}

describe('handing a notice to the notice page', () => {
  // Full of characters that mean something in an address. The bare % and the closing %E6 would
  // also break or change if the text were decoded once too often.
  const notice = {
    name: '停电 & 检修 = 通知 #1',
    content: '100% 完成\n第二行  两个空格 ?a=b&c=d #end %E6',
    publish_dept: '工程维修部',
    enable_time: '2024-05-20 09:00',
  }

  it('the address carries every character of the record, and the record travels beside it', () => {
    const link = noticeUrl(notice)
    const { path, query } = parseUrl(link.url)
    expect(path).toBe('pages/notice/notice-detail')
    // An unescaped & or = in the notice would show up here as further keys.
    expect(Object.keys(query)).toEqual(['data'])
    expect(JSON.parse(query.data)).toEqual(notice)
    // The record is handed over under the same name as the query parameter.
    expect(link.handed).toEqual({ data: notice })
  })

  it('the page shows the handed record as it was', async () => {
    const w = await openDetail(noticeUrl(notice))
    expect(w.find('.notice__title').text()).toBe(notice.name)
    // textContent keeps the line break and the double blank that the comparison needs.
    expect(w.find('.notice__content').element.textContent).toBe(notice.content)
  })

  it('an address alone (a crafted link, or a reload) shows an empty box', async () => {
    // Passes the address without the handed record. The address still contains the notice, so the
    // empty box shows that the page does not draw from it.
    const w = await openDetail(noticeUrl(notice).url)
    expect(w.find('.notice__box').exists()).toBe(true)
    expect(w.find('.notice__title').text()).toBe('')
    expect(w.find('.notice__meta').text()).toBe('')
    expect(w.find('.notice__content').text()).toBe('')
  })
})

describe('notice page', () => {
  const open = (n: Notice) => openDetail(noticeUrl(n))

  it('a notice from the home strip: title and text, no department or time', async () => {
    const w = await open({ name: '通知', content: '第一行\n  第二行' })
    expect(w.find('.notice__title').text()).toBe('通知')
    expect(w.find('.notice__meta').text()).toBe('')
    expect(w.find('.notice__time').exists()).toBe(false)
    expect(w.find('.notice__content').element.textContent).toBe('第一行\n  第二行')
  })

  it('shows department and time when the record has them', async () => {
    const w = await open({ name: 'n', publish_dept: '园区管理处', enable_time: '2024-05-15 10:00' })
    expect(w.find('.notice__meta span').text()).toBe('园区管理处')
    expect(w.find('.notice__time').text()).toBe('2024-05-15 10:00')
  })

  // The casts get wrong values past the type check. Plain output would turn ['a'] into a readable
  // text, so the empty result shows that the type is tested.
  it('fields that are no texts show as nothing', async () => {
    const w = await open({ name: { x: 1 } as unknown as string, content: ['a'] as unknown as string })
    expect(w.find('.notice__title').text()).toBe('')
    expect(w.find('.notice__content').text()).toBe('')
  })
})
