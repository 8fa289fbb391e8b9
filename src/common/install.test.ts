/* eslint-disable vue/one-component-per-file -- throwaway components that probe the install */
import { describe, it, expect, vi } from 'vitest'
import { createApp, defineComponent, h, inject } from 'vue'
import { installShared } from './install'
import { onLaunched } from './app'
import { checkUpdate } from './util/update'
import util from './util'
import config from './config'
import api from './api'

vi.mock('./util/filters', () => ({
  filters: { formatImgPath: (name: string) => 'img:' + name, formatTime: () => '09:30' },
}))
vi.mock('./util/update', () => ({ checkUpdate: vi.fn() }))
vi.mock('./app', () => ({ onLaunched: vi.fn() }))
vi.mock('./api', () => ({ default: { baseData_getToolDataList: () => {} } }))

describe('installShared', () => {
  it('makes util, config, api and every display filter reachable from any component', () => {
    const seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
        seen.injected = [inject('util'), inject('config'), inject('api')]
      },
      render() {
        seen.globals = [this.util, this.config, this.api]
        return h('p', this.formatImgPath('a.jpg') + '|' + this.formatTime('x'))
      },
    })
    const app = createApp(Probe)
    installShared(app)
    const el = document.createElement('div')
    app.mount(el)
    expect(el.textContent).toBe('img:a.jpg|09:30')
    expect(seen.globals).toEqual([util, config, api])
    expect(seen.injected).toEqual([util, config, api])
    app.unmount()
  })

  it('registers the resource update to run at launch', () => {
    installShared(createApp(defineComponent({ render: () => null })))
    const task = vi.mocked(onLaunched).mock.calls.at(-1)?.[0]
    expect(checkUpdate).not.toHaveBeenCalled()
    task?.()
    expect(checkUpdate).toHaveBeenCalledTimes(1)
  })

  it('the util object holds every operation by name', () => {
    const names = ['request', 'get', 'post', 'postGraphql', 'deviceCtrl', 'formatUrl', 'toast', 'alert', 'confirm', 'showLoading', 'hideLoading', 'noOpen', 'getHeightWithTopEl', 'getElRect', 'formatGraphqlQuery', 'bare', 'bareList', 'initFeedbackType', 'setStorage', 'getStorage', 'removeStorage', 'isLogin', 'getRights', 'loginSuccess', 'reLaunchHomePage', 'logout', 'getDate', 'checkUpdate']
    for (const name of names) expect(typeof (util as Record<string, unknown>)[name], name).toBe('function')
    expect(util.UrlType).toMatchObject({ Server: 0, DeviceGateway: 1, IotCockpit: 10, ParkBoard: 20, VelmApi: 30 })
    expect(util.filters).toHaveProperty('formatImgPath')
  })
})
