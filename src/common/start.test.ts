/*
 * Runs startAt through a table of address, session and expected start, with page existence decided
 * by a stub. toEqual rejects an `over` the row does not list, so rows with only a url also check
 * that nothing is opened underneath.
 */
import { describe, it, expect } from 'vitest'
import { startAt } from './start'

/**
 * Paths reach this without a leading "/". It answers true even for "pages/nowhere/nothing", so
 * that row can fall back only because findRoute knows no such page, while the statistics row falls
 * back through this check.
 */
const built = (path: string) => path !== 'pages/statistics/index'
const HOME = '/pages/home/index/index'
const LOGIN = '/pages/login/login'

describe('where the client starts', () => {
  it.each([
    ['signed in, a page that is no tab: over the home tab', '/pages/facility-fix/facility-fix-detail?repairId=1', true, { url: '/pages/facility-fix/facility-fix-detail?repairId=1', over: HOME }],
    ['signed in, a tab page: alone', '/pages/home/workspace/workspace', true, { url: '/pages/home/workspace/workspace' }],
    ['signed in, the sign-in page: as it is (it moves on to the home page itself)', LOGIN + '?type=2', true, { url: LOGIN + '?type=2' }],
    ['signed out, a page that is no tab: the sign-in page', '/pages/notice/notice-detail?data=%7B%7D', false, { url: LOGIN }],
    ['signed out, a tab page: the sign-in page', '/pages/home/workspace/workspace', false, { url: LOGIN }],
    ['signed out, the sign-in page', LOGIN, false, { url: LOGIN }],
    ['signed in, no address: the home board', '', true, { url: HOME }],
    ['signed in, an address of no page: the home board', '/pages/nowhere/nothing', true, { url: HOME }],
    ['signed in, a page not built yet: the home board', '/pages/statistics/index', true, { url: HOME }],
    ['signed out, no address: the sign-in page', '', false, { url: LOGIN }],
    ['signed out, an address of no page: the sign-in page', '/pages/nowhere/nothing', false, { url: LOGIN }],
  ])('%s', (_, address, signedIn, start) => {
    expect(startAt(address, built, signedIn)).toEqual(start)
  })

  // With HOME_PAGE not built, the signed-in fallback has no home board to open and returns the
  // entry page.
  it('signed in, with only the sign-in page known yet: the sign-in page, which moves on by itself', () => {
    expect(startAt('', (p) => p === 'pages/login/login', true)).toEqual({ url: LOGIN })
  })
})
