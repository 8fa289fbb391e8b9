// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'

/**
 * Created in the hoisted phase together with the vi.mock calls, so both spies exist whenever the
 * factory below runs.
 */
const mocks = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/util', () => ({ get: mocks.get, post: mocks.post, UrlType: { IotCockpit: 10, ParkBoard: 20, VelmApi: 30 } }))
// the chart itself is ECharts' business; here only what it is handed matters
vi.mock('./components/cockpit-chart.vue', () => ({
  default: {
    props: { option: { type: Object, default: null }, ready: Boolean },
    // Writes the option it was handed as JSON text, which a test can read back with JSON.parse.
    setup: (props: { option: unknown }) => () => h('pre', { class: 'chart' }, JSON.stringify(props.option)),
  },
}))
vi.mock('vant/es/progress/style/index', () => ({}))
vi.mock('@/components/lt-header.vue', () => ({ default: { render: () => h('header') } }))

/**
 * Loaded after the mocks above are registered, so the page picks up the stubs.
 */
const { default: Cockpit } = await import('./index.vue')

type Replies = Record<string, unknown>

function answer(replies: Replies) {
  // A reply is looked up by address, or by address and flag when the request carries one: url
  // 'transverse' with flag 'energy_2' reads the key 'transverse:energy_2'. An unlisted request
  // gets { code: 200 } with no data, which is what makes an empty table the "replies without data"
  // case.
  const reply = ({ url, data }: { url: string; data?: { flag?: string } }) =>
    Promise.resolve(replies[data?.flag ? `${url}:${data.flag}` : url] ?? { code: 200 })
  mocks.get.mockImplementation(reply)
  mocks.post.mockImplementation(reply)
}

async function open(replies: Replies) {
  // The replies must be in place before mounting, since the page may ask for data while it is
  // being set up.
  answer(replies)
  const page = mount(Cockpit)
  await flushPromises()
  // A label that matches no tile throws here, so a renamed tile fails the test.
  const tile = (label: string) => page.findAll('.ck-tile').find((t) => t.text().includes(label))!.find('.ck-tile__figure').text()
  return { page, tile }
}

beforeEach(() => vi.clearAllMocks())

describe('cockpit figures that are missing or zero', () => {
  it.each<[string, Replies]>([
    ['replies without data', {}],
    [
      'records without their figures',
      {
        getDeviceStat: { code: 200, data: {} },
        statParkSpaceStatus: { code: 200, data: { total: null, totalBusy: 'n/a' } },
        getCategoryDeviceStat: { code: 200, data: [{ category: '照明', typeTotal: 0 }, { category: '', typeTotal: null }] },
        'transverse:energy_2': { code: 200, data: [1, null, 'x'] },
      },
    ],
  ])('%s read 0 and never NaN', async (_, replies) => {
    const { page, tile } = await open(replies)
    expect(page.text()).not.toMatch(/NaN|undefined/)
    // The markup also holds attributes, so this catches a NaN in an inline width that the text
    // would not show.
    expect(page.html()).not.toMatch(/NaN/)
    expect([tile('联网设备总数'), tile('车位总数')]).toEqual(['0', '0'])
    expect(page.find('[data-block="device-pie"] .ck-total').text()).toBe('0')
    expect(page.findAll('[data-block="travel"] .tr-figure').map((f) => f.text())).toEqual(['0', '0'])
    // every progress bar that shows stands at 0 %
    for (const bar of page.findAll('.van-progress__portion')) expect(bar.attributes('style')).toMatch(/width: 0%/)
  })

  it('a reply without data leaves the device pie without series', async () => {
    const { page } = await open({})
    const pie = JSON.parse(page.find('[data-block="device-pie"] .chart').text())
    expect(pie.series).toEqual([])
    expect(page.findAll('[data-block="big-device"] .bd-row')).toHaveLength(0)
  })

  it('shows the figures of full replies', async () => {
    const { page, tile } = await open({
      getDeviceStat: { code: 200, data: { total: 9, onlineCount: 7, offlineCount: 2 } },
      statParkSpaceStatus: { code: 200, data: { total: 30, totalBusy: 12, totalFree: 18 } },
      getCategoryDeviceStat: { code: 200, data: [{ category: '门禁', typeTotal: 1 }, { category: '照明', typeTotal: 2 }] },
    })
    expect([tile('联网设备总数'), tile('车位总数')]).toEqual(['9', '30'])
    expect(page.findAll('[data-block="travel"] .tr-figure').map((f) => f.text())).toEqual(['12', '18'])
    // The widths are shares of the summed typeTotal, cut to whole percents: 1 of 3 is 33.3, so 33,
    // and 2 of 3 is 66.6, so 66 rather than 67.
    expect(page.findAll('.van-progress__portion').map((b) => b.attributes('style'))).toEqual([
      expect.stringContaining('width: 33%'),
      expect.stringContaining('width: 66%'),
    ])
  })
})
