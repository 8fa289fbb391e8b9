// Photos and the resource update against the simulated park, in a phone-sized
// browser: uploads, fetches and deletions as the signed-in client makes them,
// and the update check the client runs one second after it starts.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, useSimSuite, type LoginInfo } from './harness'

// fresh tables before every test, then a fresh session on them
const t = useSimSuite({ browser: true })
let session: LoginInfo

beforeEach(async () => {
  session = await t.sim.login('weixiu')
})

const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

async function setResources(spec: { version?: string; packageStatus?: number }) {
  const r = await t.sim.post('/__test/res-version', spec)
  expect(r.status).toBe(200)
}

/** The width the browser decoded for a picture address, 0 when it did not load. */
function pictureWidth(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (address) =>
      new Promise<number>((done) => {
        const img = new Image()
        img.onload = () => done(img.naturalWidth)
        img.onerror = () => done(0)
        img.src = address
      }),
    src,
  )
}

describe('photo service', () => {
  it('stores a picture the client uploads, shows it by its stored name and deletes it', async () => {
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session })
    const token = session.token
    const uploaded = await page.evaluate(async (tk) => {
      const canvas = document.createElement('canvas')
      canvas.width = 48
      canvas.height = 32
      const g = canvas.getContext('2d')!
      g.fillStyle = '#2c72ff'
      g.fillRect(0, 0, 48, 32)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.8))
      const form = new FormData()
      form.append('file', blob, 'site.jpg')
      const res = await fetch('/api3/mySelf/uploadPicfile?token=' + encodeURIComponent(tk), { method: 'POST', body: form })
      return (await res.json()) as { code: string; result?: string }
    }, token)
    expect(uploaded.code).toBe('SUCCESS')
    const name = uploaded.result!
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/)

    const address = (n: string) => `/api3/mySelf/getPic?fileName=${n}&token=${token}&width=120&height=120`
    expect(await pictureWidth(page, address(name))).toBe(48)
    expect(await pictureWidth(page, address('seed-pump-room.png'))).toBe(320)

    const deleted = await t.sim.post<{ code: string }>('/api3/mySelf/deletePicfile', { fileNames: name }, token)
    expect(deleted.body.code).toBe('SUCCESS')
    // a fresh address, past the browser's copy of the picture
    expect(await pictureWidth(page, address(name) + '&after=delete')).toBe(0)
  })

  it('refuses an upload that is not a JPEG or PNG picture', async () => {
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session })
    const reply = await page.evaluate(async (tk) => {
      const form = new FormData()
      form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/png' }), 'x.png')
      const res = await fetch('/api3/mySelf/uploadPicfile?token=' + encodeURIComponent(tk), { method: 'POST', body: form })
      return (await res.json()) as { code: string; result?: string }
    }, session.token)
    expect(reply).toEqual({ code: 'CUSTOMIZE_ERROR', message: '仅支持jpg/png格式图片' })
  })
})

describe('resource update at launch', () => {
  it('asks for the version file with a time stamp and shows nothing when the version is the installed one', async () => {
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session })
    await expect
      .poll(async () => (await t.sim.log()).filter((r) => r.path === '/res/version.txt'), { timeout: 10_000 })
      .toHaveLength(1)
    const [check] = (await t.sim.log()).filter((r) => r.path === '/res/version.txt')
    expect(check.method).toBe('GET')
    expect(check.query.ts).toMatch(/^\d{13}$/)
    expect(check.query.isCallback).toBe('true')
    expect(check.hasToken).toBe(true)
    await page.waitForTimeout(1500)
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    expect((await t.sim.log()).some((r) => r.path === '/res/lantinghub.zip')).toBe(false)
  })

  it('installs a newer package once, then signs out and restarts', async () => {
    // the version file names a version the served build is not: every start gets build 1.0.95 back
    await setResources({ version: '1.0.96' })
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session })
    await dialog(page, '升级完成！').waitFor({ timeout: 15_000 })
    expect((await t.sim.log()).some((r) => r.path === '/res/lantinghub.zip' && !r.hasToken)).toBe(true)
    await Promise.all([page.waitForEvent('load'), dialog(page, '升级完成！').getByRole('button', { name: '确定' }).click()])
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo_JSON') || '{}').token ?? '')
    expect(token).toBe('')
    const packages = async () => (await t.sim.log()).filter((r) => r.path === '/res/lantinghub.zip').length
    const checks = async () => (await t.sim.log()).filter((r) => r.path === '/res/version.txt').map((r) => r.hasToken)
    // the restarted client checks again, signed out now, and takes 1.0.96 as its own; so do later starts
    await expect.poll(checks, { timeout: 10_000 }).toEqual([true, false])
    await page.reload()
    await expect.poll(checks, { timeout: 10_000 }).toEqual([true, false, false])
    // the decision follows the reply: a download would start 500 ms after it
    await page.waitForTimeout(1500)
    expect(await packages()).toBe(1)
    expect(await dialog(page, '升级完成！').filter({ visible: true }).count()).toBe(0)
    // a later version is offered, and installed, once more
    await setResources({ version: '1.0.97' })
    await page.reload()
    await dialog(page, '升级完成！').waitFor({ timeout: 15_000 })
    expect(await packages()).toBe(2)
  })

  it('tells of a package that cannot be had and keeps the session', async () => {
    await setResources({ version: '1.0.96', packageStatus: 404 })
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session })
    await dialog(page, '安装文件失败[404]').waitFor({ timeout: 15_000 })
    await dialog(page, '安装文件失败[404]').getByRole('button', { name: '确定' }).click()
    await page.waitForTimeout(500)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo_JSON') || '{}').token ?? '')
    expect(token).toBe(session.token)
  })
})
