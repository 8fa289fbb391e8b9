// @vitest-environment happy-dom
// The device repair application's rows that show a record's values: the
// urgency text of a prepared order, and the visit-time picker, which opens at
// the current time also after a time was chosen.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import FacilityFixCreate from './facility-fix-create.vue'

/**
 * The success callback that the mocked reads receive; a test calls it to deliver a reply.
 */
type Ok = (d: unknown) => void
/**
 * Vitest moves vi.mock above the imports, so the lists its factory uses come from vi.hoisted,
 * which runs just as early. A read only parks its callback here, and nothing arrives until the
 * test calls it.
 */
const mocks = vi.hoisted(() => ({ repair: [] as Ok[], dict: [] as Ok[] }))
vi.mock('@/common/api', () => ({
  default: {
    baseData_getPdDeviceRepair: (_id: string, ok: Ok) => mocks.repair.push(ok),
    baseData_getToolDataList: (_p: unknown, ok: Ok) => mocks.dict.push(ok),
  },
}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/picker-group/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/time-picker/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/sticky/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/badge/style/index', () => ({}))
vi.mock('@/components/lt-header.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/upload-image.vue', () => ({ default: { render: () => null } }))

/**
 * The test hands this list over as the dictionary's reply; the code 99 is deliberately not in it.
 */
const URGENCIES = [
  { data_value: '10', data_text: '一般' },
  { data_value: '20', data_text: '紧急' },
]

/**
 * Mounts the page inside a host that provides the page instance under PAGE_KEY, then runs the load
 * hooks by hand with the same query the instance was created with.
 */
async function openPage(query: Record<string, string>): Promise<VueWrapper> {
  const page = createPageInstance('pages/facility-fix/facility-fix-create', query, { path: 'pages/facility-fix/facility-fix-create' }, FacilityFixCreate)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(FacilityFixCreate) })
  const w = mount(Host, { attachTo: document.body })
  runHooks(page, 'load', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  // Emptied in place, because the mocked api holds these same arrays; index 0 is then the first
  // read of the current test.
  mocks.repair.length = 0
  mocks.dict.length = 0
})
afterEach(() => {
  // Restored here rather than in the test, so that a failed expectation does not leave the clock
  // faked for the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('device repair application', () => {
  // The columns are case name, text shown, code. An unknown code shows an empty text, while an
  // empty code shows the placeholder.
  it.each([
    ['a code of the dictionary', '紧急', '20'],
    ['a code outside the dictionary', '', '99'],
    ['no urgency', '请选择', ''],
  ])('a prepared order with %s shows %j as its urgency', async (_case, shown, urgency) => {
    const w = await openPage({ repairId: '7' })
    // The order is answered before the dictionary, so the text has to appear although the codes
    // arrive after the record.
    mocks.repair[0]({ task: { repair_id: '7', device_id: 3, device_code: 'SB-1', device_name: '水泵', repair_content: '异响', urgency } })
    mocks.dict[0](URGENCIES)
    await flushPromises()
    expect(w.find('.create__urgency .wo-picker-row__value').text()).toBe(shown)
  })

  it('opens the visit-time picker at the current time, also once a time is chosen', async () => {
    // Only Date is faked; the timers stay real, so flushPromises can still resolve.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in Date, so 4 is May and the picker shows "05".
    vi.setSystemTime(new Date(2031, 4, 6, 14, 20))
    const w = await openPage({})
    const row = w.findAll('.wo-picker-row').find((r) => r.text().includes('预约上门时间'))!
    await row.trigger('click')
    await flushPromises()
    // Looked up anew at each call, so the second opening is not judged by a stale wrapper.
    const picker = () => w.findAllComponents({ name: 'van-date-picker' }).at(-1)!
    expect(picker().props('modelValue')).toEqual(['2031', '05', '06'])
    // choose a day far from now, then open again
    picker().vm.$emit('update:modelValue', ['2040', '01', '02'])
    w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    await flushPromises()
    // Only the date was changed, so the hour 14 still comes from the faked clock.
    expect(row.text()).toContain('2040-01-02 14时')
    await row.trigger('click')
    await flushPromises()
    expect(picker().props('modelValue')).toEqual(['2031', '05', '06'])
  })
})
