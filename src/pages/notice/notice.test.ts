// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import { parseUrl } from '@/platform/router'
import { excerpt, noticeUrl, parseNotice, timeOfDay } from './notice'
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

describe('handing a notice to the notice page', () => {
  it('every character of the record arrives as it was', () => {
    const notice = {
      name: '停电 & 检修 = 通知 #1',
      content: '100% 完成\n第二行  两个空格 ?a=b&c=d #end %E6',
      publish_dept: '工程维修部',
      enable_time: '2024-05-20 09:00',
    }
    const { path, query } = parseUrl(noticeUrl(notice))
    expect(path).toBe('pages/notice/notice-detail')
    expect(Object.keys(query)).toEqual(['data'])
    expect(parseNotice(query.data)).toEqual(notice)
  })

  it.each([undefined, '', '{name:', '%7B', '[1,2]', 'null', '"text"'])('unreadable data %j gives an empty record', (data) => {
    expect(parseNotice(data)).toEqual({})
  })
})

async function openDetail(query: Record<string, string>) {
  const page = createPageInstance('pages/notice/notice-detail', query, { path: 'pages/notice/notice-detail' }, NoticeDetail)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(NoticeDetail) })
  const w = mount(Host)
  runHooks(page, 'load', query)
  await flushPromises()
  return w
}

describe('notice page', () => {
  it('a notice from the home strip: title and text, no department or time', async () => {
    const w = await openDetail({ data: JSON.stringify({ name: '通知', content: '第一行\n  第二行' }) })
    expect(w.find('.notice__title').text()).toBe('通知')
    expect(w.find('.notice__meta').text()).toBe('')
    expect(w.find('.notice__time').exists()).toBe(false)
    expect(w.find('.notice__content').element.textContent).toBe('第一行\n  第二行')
  })

  it('shows department and time when the record has them', async () => {
    const w = await openDetail({ data: JSON.stringify({ name: 'n', publish_dept: '园区管理处', enable_time: '2024-05-15 10:00' }) })
    expect(w.find('.notice__meta span').text()).toBe('园区管理处')
    expect(w.find('.notice__time').text()).toBe('2024-05-15 10:00')
  })

  it('unreadable data shows an empty box instead of failing', async () => {
    const w = await openDetail({ data: '{"name": "cut' })
    expect(w.find('.notice__box').exists()).toBe(true)
    expect(w.find('.notice__title').text()).toBe('')
    expect(w.find('.notice__content').text()).toBe('')
  })
})
