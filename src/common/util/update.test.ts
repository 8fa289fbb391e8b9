/*
 * Covers version ordering and the whole update run from version check to restart. The request,
 * loading, dialog and session modules are replaced by fakes that append to one shared steps list,
 * and the transport and runtime set in beforeEach write to it too, so a single comparison proves
 * the order across modules. Tests set the fake replies first, then call run, which starts
 * resUpdate and drains the faked timers. The browser case swaps in the real browserRuntime to see
 * what is remembered between starts.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import config from '@/common/config'
import { browserRuntime, useRuntime } from '@/platform/runtime'
import { memoryStore } from '@/platform/storage'
import { useTransport, type HttpRequest } from '@/platform/http'

/**
 * The mock factories below are hoisted above this line, yet they may use steps because they touch
 * it when a faked function is called, not when the factory runs.
 */
const steps: string[] = []
/**
 * Replies that tests change between runs. The fakes read these fields at call time, so a test must
 * set them before it calls run.
 */
const fake = vi.hoisted(() => ({
  version: '1.0.95' as unknown,
  versionFails: false,
  closeAlert: Promise.resolve() as Promise<void>,
}))

vi.mock('./request', () => ({
  get: vi.fn((o: { url: string; data: unknown; loadingMask?: boolean }) => {
    // The time stamp differs from run to run, so it is replaced by T to keep steps comparable as
    // plain text. The unmasked mark appears when loadingMask is exactly false, not when it is left
    // out.
    steps.push('get ' + o.url.replace(/ts=\d+/, 'ts=T') + ' ' + JSON.stringify(o.data) + (o.loadingMask === false ? ' unmasked' : ''))
    return fake.versionFails ? Promise.reject({ errMsg: 'request:fail' }) : Promise.resolve(fake.version)
  }),
}))
vi.mock('./loading', () => ({
  showLoading: (title?: string) => steps.push('showLoading ' + title),
  hideLoading: () => steps.push('hideLoading'),
}))
vi.mock('./dialogs', () => ({
  alert: (o: { content: string }) => {
    steps.push('alert ' + o.content)
    return fake.closeAlert
  },
}))
vi.mock('./session', () => ({
  logout: () => {
    steps.push('logout')
    return Promise.resolve()
  },
}))

import { formatVersion, isNewer, resUpdate, checkUpdate } from './update'

describe('formatVersion', () => {
  it.each([
    ['1.0.100', '1.0.95'],
    ['1.0.96', '1.0.95'],
    ['1.1', '1.0.95'],
    ['2', '1.9.9'],
    ['1.0.95.1', '1.0.95'],
    ['10.0.0', '9.9.9'],
    ['1.0.95', ''],
  ])('%s is above %s', (high, low) => {
    expect(formatVersion(high) > formatVersion(low)).toBe(true)
    expect(isNewer(high, low)).toBe(true)
    expect(isNewer(low, high)).toBe(false)
  })

  // Trailing zero parts are dropped, so 1.0 and 1.0.0 both reduce to the key of 1. Outer white
  // space and leading zeros go as well, which turns 01.0.095 into 1.0.95.
  it.each([
    ['1.0', '1.0.0'],
    ['1.0.95', ' 1.0.95\n'],
    ['01.0.095', '1.0.95'],
  ])('%s equals %s', (a, b) => {
    expect(formatVersion(a)).toBe(formatVersion(b))
    expect(isNewer(a, b)).toBe(false)
  })

  it.each(['', '   ', '<html><body>502 Bad Gateway</body></html>', 'v1.0.96', '1..0', '1.0.96-beta', null, undefined, {}])(
    'a text that is no version (%s) is never newer',
    (text) => {
      // The empty key is what isNewer tests for, so an error page served in place of the version
      // file cannot start a download.
      expect(formatVersion(text)).toBe('')
      expect(isNewer(text, '1.0.95')).toBe(false)
    },
  )
})

describe('resUpdate', () => {
  const downloads: string[] = []
  let packageReply: () => Promise<{ statusCode: number; data: unknown; header: Record<string, string> }>
  let install: (file: string) => Promise<void>
  const savedRes = config.BaseResUrl

  beforeEach(() => {
    // resUpdate waits 500 ms between finding a newer version and starting the download. Faked
    // timers let run skip that wait.
    vi.useFakeTimers()
    steps.length = 0
    downloads.length = 0
    fake.version = '1.0.95'
    fake.versionFails = false
    fake.closeAlert = Promise.resolve()
    packageReply = () => Promise.resolve({ statusCode: 200, data: 'PK', header: {} })
    install = () => Promise.resolve()
    // Carries the package download alone, since the version file is fetched through the mocked
    // get. packageReply is looked up per request, so a test may replace it after this setup.
    useTransport((req: HttpRequest) => {
      downloads.push(req.url.replace(/ts=\d+/, 'ts=T'))
      steps.push('download')
      return packageReply()
    })
    useRuntime({
      version: () => '1.0.95',
      // Records the call before delegating, so an install that rejects still leaves its step in
      // the list.
      install: (file, version) => {
        steps.push('install ' + file.replace(/ts=\d+/, 'ts=T') + ' as ' + version)
        return install(file)
      },
      restart: () => steps.push('restart'),
    })
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
    useTransport(null)
    useRuntime(null)
    // config is one object shared by the tests, and some of them overwrite this address. Without
    // the reset a later test would run against the wrong server.
    config.BaseResUrl = savedRes
  })

  async function run(): Promise<boolean | 'pending'> {
    // The starting value stays in place if resUpdate never settles, so an unresolved promise can
    // be asserted instead of hanging the test.
    let settled: boolean | 'pending' = 'pending'
    void resUpdate().then((v) => (settled = v))
    // Runs the timers and the promise callbacks between them, including steps that come after
    // resUpdate has already resolved, such as install, alert and restart.
    await vi.runAllTimersAsync()
    return settled
  }

  it('asks for the version file with a time stamp, under an indicator that takes no taps, and shows nothing when it is not newer', async () => {
    expect(await run()).toBe(false)
    expect(steps).toEqual([`get ${config.BaseResUrl}/version.txt?ts=T {"isCallback":true} unmasked`])
    expect(downloads).toEqual([])
  })

  it.each(['1.0.94', '', '<!DOCTYPE html><html>404</html>'])('server version %j: no notice, no download', async (v) => {
    fake.version = v
    expect(await run()).toBe(false)
    expect(steps.filter((s) => !s.startsWith('get'))).toEqual([])
  })

  it('installs a newer package, then alerts, signs out and restarts, in that order', async () => {
    fake.version = ' 1.0.100\n'
    expect(await run()).toBe(true)
    const pkg = `${config.BaseResUrl}/lantinghub.zip?ts=T`
    expect(downloads).toEqual([pkg])
    // slice(1) skips the version request. The package name carries the version trimmed, so "
    // 1.0.100\n" is installed as 1.0.100.
    expect(steps.slice(1)).toEqual([
      'showLoading 正在更新资源，请稍候...',
      'download',
      'install ' + pkg + ' as 1.0.100',
      'hideLoading',
      'alert 升级完成！',
      'logout',
      'restart',
    ])
  })

  it('waits for the user to close the alert before signing out', async () => {
    fake.version = '1.0.96'
    let close!: () => void
    // The mocked alert returns this promise, which stays open until close is called. run still
    // finishes, because resUpdate resolves when the download starts and does not wait for the
    // alert.
    fake.closeAlert = new Promise<void>((r) => (close = r))
    await run()
    expect(steps.at(-1)).toBe('alert 升级完成！')
    close()
    await vi.runAllTimersAsync()
    expect(steps.slice(-2)).toEqual(['logout', 'restart'])
  })

  it.each([
    ['a 404 package', () => Promise.resolve({ statusCode: 404, data: '', header: {} }), 'alert 安装文件失败[404]'],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), 'alert 网络异常'],
  ])('%s: closes the indicator and alerts, without install or sign-out', async (_label, reply, alertStep) => {
    fake.version = '1.0.96'
    packageReply = reply
    expect(await run()).toBe(true)
    expect(steps.slice(1)).toEqual(['showLoading 正在更新资源，请稍候...', 'download', 'hideLoading', alertStep])
  })

  it('a failed install closes the indicator and keeps the running resources', async () => {
    fake.version = '1.0.96'
    // The download itself succeeds here and the rejection comes from the runtime. That path logs a
    // warning instead of alerting, hence the silenced console.
    install = () => Promise.reject(new Error('bad package'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await run()
    expect(steps.slice(-2)).toEqual(['install ' + `${config.BaseResUrl}/lantinghub.zip?ts=T as 1.0.96`, 'hideLoading'])
    expect(steps.join()).not.toMatch(/logout|restart|alert/)
    warn.mockRestore()
  })

  it('a version file that cannot be fetched leaves the check pending and silent', async () => {
    fake.versionFails = true
    expect(await run()).toBe('pending')
    // The one step is the version request. No alert is expected from this module, as resUpdate
    // leaves the failure to the request layer.
    expect(steps.length).toBe(1)
  })

  it.each([
    ['plain HTTP', 'http://res.example/app'],
    ['"https://" without a host', 'https://'],
    ['another host without a scheme', '//res.example/app'],
  ])('in a release build, takes nothing from %s', async (_why, address) => {
    // The source check applies when MODE is production; in other modes resUpdate accepts any
    // address. The refusal comes before the version request, so steps stays empty although 1.0.96
    // would be newer.
    vi.stubEnv('MODE', 'production')
    config.BaseResUrl = address
    fake.version = '1.0.96'
    expect(await run()).toBe(false)
    expect(steps).toEqual([])
  })

  it.each([
    ['an HTTPS address', 'https://res.example/app'],
    ["the page's own origin", '/res'],
  ])('in a release build, updates from %s', async (_where, address) => {
    vi.stubEnv('MODE', 'production')
    config.BaseResUrl = address
    fake.version = '1.0.96'
    expect(await run()).toBe(true)
    expect(downloads).toEqual([address + '/lantinghub.zip?ts=T'])
  })

  it('in a browser, installs an offered version once, however often the client starts', async () => {
    // the server's version file is ahead of the build it hands out: a reload brings back build 1.0.95
    const store = memoryStore()
    // Every call builds a new runtime over the same store, as a page reload would, so what carries
    // over from one start to the next is what the store holds. Clearing both lists makes the
    // assertions speak about the latest start alone.
    const start = (build = '1.0.95') => {
      useRuntime(browserRuntime({ build, store, restart: () => steps.push('restart') }))
      steps.length = 0
      downloads.length = 0
      return run()
    }
    fake.version = '1.0.96'
    expect(await start()).toBe(true)
    expect(steps).toContain('alert 升级完成！')
    for (let i = 0; i < 3; i++) {
      expect(await start()).toBe(false)
      expect(downloads).toEqual([])
    }
    // a later version is offered once too
    fake.version = '1.0.97'
    expect(await start()).toBe(true)
    expect(await start()).toBe(false)
    // a newly deployed build is its own version: 1.0.98 has nothing to install from 1.0.97
    expect(await start('1.0.98')).toBe(false)
    fake.version = '1.0.99'
    // Build 1.0.98 had nothing to take from 1.0.97, but 1.0.99 is above it and is offered. The
    // single download belongs to this start, because start emptied the list.
    expect(await start('1.0.98')).toBe(true)
    expect(downloads).toHaveLength(1)
  })

  it('checkUpdate runs the check', async () => {
    // checkUpdate returns no promise to await, so the timers are drained before steps is read.
    checkUpdate()
    await vi.runAllTimersAsync()
    expect(steps[0]).toMatch(/^get .*version\.txt/)
  })
})
