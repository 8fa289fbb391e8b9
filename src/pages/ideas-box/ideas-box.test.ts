// @vitest-environment happy-dom
// The ideas-box pages that show one feedback read it after the feedback types,
// and read it all the same when the types cannot be had: the order is what
// their buttons act on.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import type { HttpRequest } from '@/platform/http'
import { useFakes } from '@/common/util/test-helpers'
import { resetFeedbackTypes } from '@/common/util/graphql'
import Accept from './ideas-box-accept.vue'
import Done from './ideas-box-done.vue'
import Detail from './ideas-box-detail.vue'

vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), redirectTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/picker-group/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/time-picker/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

const fakes = useFakes()

const FEEDBACK = { pm_feedback_id: '8', apply_no: 'YJFK001', fb_type: 'A', fb_desc: '垃圾桶满了', apply_user: '周雨桐' }

/** the reply to one read, by what it asks for; the types as given */
function replies(types: 'ok' | 'failed') {
  return (req: HttpRequest) => {
    const query = String((req.data as { query?: string } | undefined)?.query ?? '')
    if (query.includes('PM_FEEDBACK_FBTYPE')) {
      return types === 'ok' ? { data: { data: { fbTypeList: [{ data_value: 'A', data_text: '环境卫生' }] } } } : { statusCode: 500, data: '' }
    }
    if (query.includes('baseData_getPmFeedbackFollowManList')) return { data: { data: { followManList: [] } } }
    if (query.includes('baseData_getPmFeedback')) return { data: { data: { pmFeedback: FEEDBACK } } }
    return { data: { code: 'SUCCESS' } }
  }
}

async function open(page: Component, path: string) {
  const instance = createPageInstance(path, { feedBackId: '8' }, { path }, page)
  const w = mount(defineComponent({ provide: { [PAGE_KEY as symbol]: instance }, render: () => h(page) }), { attachTo: document.body })
  runHooks(instance, 'load', { feedBackId: '8' })
  await vi.runAllTimersAsync()
  await flushPromises()
  return w
}

const reads = () => fakes.net.sent.map((r) => String((r.data as { query?: string } | undefined)?.query ?? '')).filter((q) => /FBTYPE|baseData_getPmFeedback\(/.test(q))

describe.each([
  ['the acceptance', Accept, 'pages/ideas-box/ideas-box-accept'],
  ['the handling', Done, 'pages/ideas-box/ideas-box-done'],
  ['the detail', Detail, 'pages/ideas-box/ideas-box-detail'],
])('%s', (_name, page, path) => {
  beforeEach(() => resetFeedbackTypes())

  it('reads the feedback after its types and shows it with its type name', async () => {
    fakes.net.reply(replies('ok'))
    const w = await open(page, path)
    expect(reads().map((q) => (q.includes('FBTYPE') ? 'types' : 'feedback'))).toEqual(['types', 'feedback'])
    expect(reads()[1]).toContain('pm_feedback_id:"8"')
    expect(w.text()).toContain('工单信息:  YJFK001')
    expect(w.text()).toContain('反馈类型：环境卫生')
    w.unmount()
  })

  it('without the types it reads and shows the feedback all the same, its type empty', async () => {
    fakes.net.reply(replies('failed'))
    const w = await open(page, path)
    expect(reads().map((q) => (q.includes('FBTYPE') ? 'types' : 'feedback'))).toEqual(['types', 'feedback'])
    expect(w.text()).toContain('工单信息:  YJFK001')
    expect(w.text()).toContain('反馈问题：垃圾桶满了')
    expect(w.text()).toContain('反馈类型：空间区域')
    w.unmount()
  })
})
