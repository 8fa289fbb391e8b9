// The photo field in a real form (the device repair application), against the
// simulated photo service: adding, a new picture lifted above the bottom bar
// while it uploads, the limit of nine across overlapping batches, the
// full-screen preview and deleting.
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { screenshot, useSimSuite, type LoggedRequest } from './harness'
import { holdReplies } from './work-order-steps'

const ROOT = join(import.meta.dirname, '..')
const PHOTO = readFileSync(join(ROOT, 'sim/fixtures/pictures/pump-room.png')).toString('base64')
const FORM = '/#/pages/facility-fix/facility-fix-create'
const t = useSimSuite({ browser: true })

const top = (page: Page) => page.locator('.lt-page').last()
const thumbs = (page: Page) => top(page).locator('.upload-image__thumb')
const uploads = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/api3/mySelf/uploadPicfile'))

async function openForm(): Promise<Page> {
  const page = await t.openAs('weixiu', FORM)
  await top(page).locator('.upload-image__add').waitFor()
  return page
}

/** The next pick of the picture chooser gives n copies of the test photo. */
async function nextPick(page: Page, n: number): Promise<void> {
  await page.evaluate(
    ([b64, count]) => {
      window.__ltPickImages = () => Array.from({ length: count as number }, (_, i) => ({ name: `site-${i}.png`, type: 'image/png', base64: b64 as string }))
    },
    [PHOTO, n] as const,
  )
}

describe('photo field', () => {
  it('adds pictures, shows them, previews one full screen and deletes one after the confirmation', async () => {
    const page = await openForm()
    await nextPick(page, 2)
    await top(page).locator('.upload-image__add').click()
    await expect.poll(() => thumbs(page).count()).toBe(2)
    // the thumbnails are the stored pictures, fetched back by their stored names
    await expect.poll(() => thumbs(page).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(uploads(await t.sim.log())).toHaveLength(2)

    await thumbs(page).nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 8000 })
    await page.waitForTimeout(400) // the fade-in
    await screenshot(page, 'upload-image-preview')
    // a tap closes the preview
    // the modal indicator of the update check at launch would take the tap
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 8000 })
    // the preview takes a touch as a tap only when it ends within 250 ms of its
    // start, which a loaded test machine can miss; a user taps again, so does this
    const preview = page.locator('.van-image-preview')
    for (let attempt = 0; attempt < 6 && (await preview.isVisible()); attempt++) {
      await page.touchscreen.tap(187, 310)
      await preview.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined)
    }
    await preview.waitFor({ state: 'hidden' })

    const stored = await thumbs(page).first().getAttribute('src')
    const name = new URL(stored ?? '', t.sim.url).searchParams.get('fileName')
    await top(page).locator('.upload-image__delete').first().click()
    const dialog = page.locator('.van-dialog', { hasText: '确实要删除图片？' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm', { hasText: '删除' }).click()
    await expect.poll(() => thumbs(page).count()).toBe(1)
    const deletes = (await t.sim.log()).filter((r) => r.path === '/api3/mySelf/deletePicfile')
    expect(deletes.map((r) => r.body)).toEqual([{ fileNames: name }])
    await page.context().close()
  })

  it('keeps the pictures the service stored and says so when it refuses one', async () => {
    const page = await openForm()
    const notPicture = Buffer.from('just some text, not a picture').toString('base64')
    await page.evaluate(
      ([good, bad]) => {
        window.__ltPickImages = () => [
          { name: 'site-0.png', type: 'image/png', base64: good as string },
          { name: 'site-1.png', type: 'image/png', base64: bad as string },
        ]
      },
      [PHOTO, notPicture] as const,
    )
    await top(page).locator('.upload-image__add').click()
    await page.locator('.van-toast', { hasText: '有图片上传失败，请重新选择' }).first().waitFor()
    expect(uploads(await t.sim.log())).toHaveLength(2)
    await expect.poll(() => thumbs(page).count()).toBe(1)
    await page.context().close()
  })

  it('lifts a picture just chosen above the bottom bar while it uploads, so that its progress is seen', async () => {
    // a form whose photos come after a long record: the handling of a feedback a spot check returned
    const page = await t.openAs('kefu', '/#/pages/ideas-box/ideas-box-done?feedBackId=320007')
    await top(page).locator('.wo-record', { hasText: '抽查退回' }).waitFor()
    await expect.poll(() => top(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    const add = top(page).locator('.upload-image__add')
    const bar = top(page).locator('.wo-bottom')
    // the page scrolled until the add button ends just above the bar: the new tile comes below it
    await add.evaluate((el, barEl) => {
      let scroller = el.parentElement
      while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement
      if (scroller) scroller.scrollTop += el.getBoundingClientRect().bottom - (barEl as HTMLElement).getBoundingClientRect().top + 8
    }, await bar.elementHandle())
    const barTop = (await bar.boundingBox())!.y
    expect((await add.boundingBox())!.y + (await add.boundingBox())!.height).toBeLessThanOrEqual(barTop)
    const held = await holdReplies(page, 'mySelf/uploadPicfile')
    await nextPick(page, 1)
    await add.click()
    const tile = top(page).locator('.upload-image__item--pending')
    await tile.waitFor()
    await expect.poll(async () => {
      const box = (await tile.boundingBox())!
      return box.y + box.height <= barTop
    }).toBe(true)
    await screenshot(page, 'upload-image-uploading')
    await held.release()
    await expect.poll(() => thumbs(page).count()).toBe(1)
    await page.context().close()
  })

  it('keeps to nine pictures when a second batch is chosen while the first is still uploading', async () => {
    const page = await openForm()
    await t.sim.faults({ kind: 'delay', ms: 1500, count: 5, match: 'uploadPicfile' })
    await nextPick(page, 5)
    await top(page).locator('.upload-image__add').click()
    await expect.poll(async () => uploads(await t.sim.log()).length).toBe(5)
    // the first five are still on their way: only four more fit
    await nextPick(page, 5)
    await top(page).locator('.upload-image__add').click()
    await page.locator('.van-toast', { hasText: '最多只能添加9张图片' }).first().waitFor()
    await expect.poll(() => thumbs(page).count(), { timeout: 8000 }).toBe(9)
    expect(uploads(await t.sim.log())).toHaveLength(9)
    // a full field offers nothing more
    await nextPick(page, 1)
    await top(page).locator('.upload-image__add').click()
    await page.waitForTimeout(600)
    expect(uploads(await t.sim.log())).toHaveLength(9)
    await page.context().close()
  })
})
