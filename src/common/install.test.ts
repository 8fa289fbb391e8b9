/* eslint-disable vue/one-component-per-file -- throwaway components that probe the install */
import { describe, it, expect, vi } from 'vitest'
import { createApp, defineComponent, h, inject, nextTick } from 'vue'
import { installShared, loadFilters, FILTER_NAMES } from './install'
import { onLaunched } from './app'
import { checkUpdate } from './util/update'
import { filters } from './util/filters'
import util from './util'
import config from './config'

// Vitest lifts vi.mock above the imports, and the mock also answers a dynamic import. The launch
// task's import('./util/update') therefore gets this stub, and no real update check runs.
vi.mock('./util/update', () => ({ checkUpdate: vi.fn() }))
// The stub keeps the callback without running it, so a test can take the task out of the recorded
// calls and play the launch itself.
vi.mock('./app', () => ({ onLaunched: vi.fn() }))

describe('installShared', () => {
  it('makes config and every display filter reachable from any component, drawn again once the filters arrive', async () => {
    const seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
        seen.injected = inject('config')
      },
      render() {
        seen.global = this.config
        return h('p', this.formatImgPath('a.jpg') + '|' + this.formatTime('2024-05-06 09:30'))
      },
    })
    const app = createApp(Probe)
    installShared(app)
    const el = document.createElement('div')
    app.mount(el)
    // Mounting is synchronous, so the import that installShared started cannot have settled: both
    // filters give '' and only the separator is left. The reference is module-wide, so this holds
    // only while no earlier test has loaded the filters.
    expect(el.textContent).toBe('|')
    await loadFilters()
    // Setting the reference only queues the second drawing; without this wait the element would
    // still hold the old text.
    await nextTick()
    expect(el.textContent).toBe(config.BASE_URL + 'mySelf/getPic?fileName=a.jpg|09:30')
    expect(seen.global).toBe(config)
    expect(seen.injected).toBe(config)
    app.unmount()
  })

  it('every filter the module holds has a registered name', async () => {
    expect(Object.keys(filters).sort()).toEqual([...FILTER_NAMES].sort())
  })

  it('registers the resource update to run at launch, loaded only then', async () => {
    installShared(createApp(defineComponent({ render: () => null })))
    // Takes the newest registration, because an earlier installShared in this file may have left
    // its own task in the same mock.
    const task = vi.mocked(onLaunched).mock.calls.at(-1)?.[0]
    expect(checkUpdate).not.toHaveBeenCalled()
    task?.()
    // The task returns before its import settles, so the call has to be waited for.
    await vi.waitFor(() => expect(checkUpdate).toHaveBeenCalledTimes(1))
  })

  it('the util object holds every operation by name', () => {
    const names = ['request', 'get', 'post', 'postGraphql', 'deviceCtrl', 'formatUrl', 'toast', 'alert', 'confirm', 'showLoading', 'hideLoading', 'noOpen', 'getHeightWithTopEl', 'getElRect', 'formatGraphqlQuery', 'bare', 'bareList', 'initFeedbackType', 'setStorage', 'getStorage', 'removeStorage', 'isLogin', 'getRights', 'loginSuccess', 'reLaunchHomePage', 'logout', 'getDate', 'checkUpdate']
    for (const name of names) expect(typeof (util as Record<string, unknown>)[name], name).toBe('function')
    expect(util.UrlType).toMatchObject({ Server: 0, DeviceGateway: 1, IotCockpit: 10, ParkBoard: 20, VelmApi: 30 })
    expect(util.filters).toHaveProperty('formatImgPath')
  })
})
