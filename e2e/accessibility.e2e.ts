// The client as a screen reader, a keyboard and a low-vision user meet it, in a
// phone-sized browser against the simulated park: axe-core (WCAG 2.1 A and AA,
// and best practice) finds no serious or critical fault on the main page
// states, a refused submit is announced, the page can be pinched to zoom, and
// every control that shows can take the focus.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, screenshot, toast, untilStill, useSimSuite } from './harness'
import { listTab, listOf, settle, top } from './work-order-steps'

const t = useSimSuite({ browser: true })
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colours the client is told to use, which stay as they are although some
 * measure below 4.5:1: the brand blue (also as the background of white text),
 * and the status colours of the cards and results.
 */
const PRESCRIBED = new Set(['#2c72ff', '#ff3737', '#4cd964', '#27ae60', '#dd524d', '#ff732c', '#e03e2d', '#5ad8a6', '#46d79d', '#ff972c'])

interface Found {
  rule: string
  impact: string
  target: string
  html: string
  colours?: { fg: string; bg: string }
}

/** Whether a finding is one the client leaves as it is, by the rule and the element it names. */
function exempt(f: Found): boolean {
  // a prescribed colour, as the text or as the background behind it
  if (f.rule === 'color-contrast' && f.colours) return PRESCRIBED.has(f.colours.fg) || PRESCRIBED.has(f.colours.bg)
  // the widget library's picker column: a list of buttons, which no prop mends
  if (f.rule === 'list' && f.target.includes('van-picker-column')) return true
  return false
}

/** The serious and critical findings of axe-core on the page as it shows, less the exempt ones. */
async function faults(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    })
    return r.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        return {
          rule: v.id,
          impact: n.impact ?? v.impact ?? '',
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          ...(data.fgColor ? { colours: { fg: data.fgColor, bg: data.bgColor ?? '' } } : {}),
        }
      }),
    )
  })
  return found.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !exempt(f))
}

/**
 * The controls that show and cannot take the focus: every element a screen
 * reader is told can be pressed or chosen. A tab that is not the current one
 * of its tab list is reached by the arrow keys (tabindex -1); the current one
 * is in the tab order.
 */
function unfocusable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ROLES = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'slider', 'menuitem', 'option']
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden'
    const controls = [...document.querySelectorAll<HTMLElement>(ROLES.map((r) => `[role="${r}"]`).join(', ') + ', button, a, input, select, textarea')]
    const bad: string[] = []
    for (const el of controls.filter(shown)) {
      if ((el as HTMLButtonElement).disabled) continue
      const role = el.getAttribute('role')
      const inOrder = el.tabIndex >= 0
      const roving = role === 'tab' && el.getAttribute('tabindex') === '-1' && !!el.closest('[role="tablist"]')?.querySelector('[role="tab"][tabindex="0"]')
      if (!inOrder && !roving) bad.push(el.outerHTML.slice(0, 120))
    }
    return bad
  })
}

/** Both checks on the page as it shows, with a screenshot to look at. */
async function check(page: Page, name: string): Promise<void> {
  await screenshot(page, 'a11y-' + name)
  expect(await faults(page), name).toEqual([])
  expect(await unfocusable(page), name).toEqual([])
}

/** The page settled: update check answered, no toast, no loading indicator. */
async function still(page: Page): Promise<void> {
  await untilStill(page, t.sim)
  await page.locator('.lt-loading').waitFor({ state: 'hidden' })
}

describe('axe-core on the main page states', () => {
  it('the sign-in page', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await page.getByPlaceholder('请输入您的账号').waitFor()
    await check(page, 'sign-in')
    await page.context().close()
  })

  it('the home board with its work-order tabs', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/index/index')
    await top(page).locator('.task-card').first().waitFor()
    await still(page)
    await check(page, 'home')
    await page.context().close()
  })

  it('the workbench', async () => {
    const page = await t.openAs('guanli', '/#/pages/home/workspace/workspace')
    await top(page).locator('.lt-header__title', { hasText: '工作台' }).waitFor()
    await still(page)
    await check(page, 'workbench')
    await page.context().close()
  })

  it('a work-order list after a tab switch, whose other lists stay out of reach', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-list')
    await listOf(page, 0).locator('.task-card').first().waitFor()
    await listTab(page, '已完成').click()
    await listOf(page, 2).locator('.task-card').first().waitFor()
    await listTab(page, '待接单').click()
    await still(page)
    // the cards of 已完成 are beside the screen: no reader walks into them
    await settle(() => listOf(page, 2).evaluate((el) => !!el.closest('[inert]'))).toBe(true)
    await check(page, 'list')
    await page.context().close()
  })

  it('a form, and its date picker open', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-create')
    await top(page).locator('.wo-picker-row', { hasText: '预约上门时间' }).waitFor()
    await still(page)
    await check(page, 'form')
    await top(page).locator('.wo-picker-row', { hasText: '预约上门时间' }).click()
    await page.locator('.van-picker-group').waitFor()
    await page.waitForTimeout(400)
    await check(page, 'form-date-picker')
    await page.context().close()
  })

  it('a question in a dialog', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/mine/mine')
    await page.getByText('退出登录').waitFor()
    await still(page)
    await page.getByText('退出登录').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要退出当前登录状态？' })
    await dialog.waitFor()
    await page.waitForTimeout(400)
    expect(await dialog.getAttribute('aria-label')).toBe('确定要退出当前登录状态？')
    await check(page, 'dialog')
    await page.context().close()
  })

  it('the air conditioning popup of device control', async () => {
    const page = await t.openAs('xuncha', '/#/pages/device-control/index')
    await page.locator('.dc-card').first().waitFor()
    await page.locator('[data-field="kind"]').click()
    await page.locator('.van-picker-column__item', { hasText: /^空调$/ }).click()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await settle(() => page.locator('[data-field="kind"] .dc-select__text').textContent()).toBe('空调')
    await page.locator('.dc-card').first().locator('.van-checkbox__icon').click()
    await page.locator('.dc-footer').getByText('一键控制').click()
    await page.locator('.kt-popup').getByText('空调控制').waitFor()
    await still(page)
    await page.waitForTimeout(400)
    await check(page, 'device-control-popup')
    await page.context().close()
  })
})

describe('announced, zoomable, reachable', () => {
  it('a refused submit says why in the live region, as an alert', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-create')
    await top(page).locator('.wo-bottom__btn', { hasText: '提交' }).waitFor()
    await still(page)
    // by the keyboard, as a user without a touch screen submits
    await top(page).locator('.wo-bottom__btn', { hasText: '提交' }).focus()
    await page.keyboard.press('Enter')
    const refusal = (await toast(page, '请').first().innerText()).trim()
    await settle(() => page.locator('.lt-live [role="alert"]').textContent()).toBe(refusal)
    // read once: the toast itself is kept out of the accessibility tree
    expect(await toast(page, refusal).getAttribute('aria-hidden')).toBe('true')
    await page.context().close()
  })

  it('lets a finger pinch the page to twice its size', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-create')
    await top(page).locator('.wo-bottom__btn', { hasText: '提交' }).waitFor()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.synthesizePinchGesture', { x: 187, y: 333, scaleFactor: 2, relativeSpeed: 800 })
    await settle(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
    await screenshot(page, 'a11y-zoom-200')
    await page.context().close()
  })
})
