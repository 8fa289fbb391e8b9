// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryStore, storage, useStore } from '@/platform/storage'
import { setStorage } from '@/common/util/storage'
import { formatImgPath } from '@/common/util/picture'

type Reply = { posterList?: unknown; placardList?: unknown }
const mocks = vi.hoisted(() => ({ replies: [] as ((r: Reply) => void)[], failures: [] as (() => void)[] }))
vi.mock('@/common/util', async (orig) => ({
  ...(await orig<typeof import('@/common/util')>()),
  postGraphql: () =>
    new Promise((ok, fail) => {
      mocks.replies.push(ok)
      mocks.failures.push(() => fail(undefined))
    }),
}))
vi.mock('@/common/api', () => ({ default: { baseData_getToolDataList: () => undefined } }))

const { useBoard, keptShape } = await import('./board')
const { keptFirstPoster, preloadKeptPoster } = await import('./kept-poster')

/** the image requests made: their address and priority */
const asked: { src: string; priority: string }[] = []
class SpyImage {
  fetchPriority = 'auto'
  set src(url: string) {
    asked.push({ src: url, priority: this.fetchPriority })
  }
}

beforeEach(() => {
  useStore(memoryStore())
  mocks.replies.length = 0
  mocks.failures.length = 0
  asked.length = 0
  vi.stubGlobal('Image', SpyImage)
  setStorage('loginInfo', { token: 'tok en' })
})
afterEach(() => vi.unstubAllGlobals())

describe('the kept first poster', () => {
  it.each([
    ['nothing kept', null, ''],
    ['a shape kept before the picture was', '{"posters":true,"notices":true}', ''],
    ['a picture that is no text', '{"posters":true,"notices":true,"first":7}', ''],
    ['a record that does not parse', '{"first":', ''],
    ['a stored picture name', '{"posters":true,"notices":false,"first":"a b.png"}', 'a b.png'],
  ])('%s', (_what, kept, first) => {
    if (kept !== null) storage.set('homeBoardShape_JSON', kept)
    expect(keptFirstPoster()).toBe(first)
    expect(preloadKeptPoster()).toBe(first ? formatImgPath(first) : '')
    expect(asked).toEqual(first ? [{ src: formatImgPath(first), priority: 'high' }] : [])
  })

  it('is asked for with the token of this start, not of the start that kept it', () => {
    storage.set('homeBoardShape_JSON', '{"posters":true,"notices":true,"first":"p.png"}')
    setStorage('loginInfo', { token: 'next' })
    expect(preloadKeptPoster()).toBe('/api3/mySelf/getPic?fileName=p.png&token=next')
  })
})

describe('what a poster read keeps for the next start', () => {
  it.each([
    // the banner opens on the first picture of the first poster
    ['posters', [{ poster_image: ';;first.png;second.png;' }, { poster_image: 'other.png' }], 'first.png', { posters: true, notices: true }],
    ['a first poster without a picture', [{ poster_image: '' }, { poster_image: 'other.png' }], '', { posters: true, notices: true }],
    ['no poster', [], '', { posters: false, notices: true }],
  ])('%s', async (_what, posterList, first, shape) => {
    const board = useBoard()
    board.load()
    mocks.replies[0]({ posterList, placardList: [{ name: 'n' }] })
    await flushPromises()
    expect(keptShape()).toEqual(shape)
    expect(keptFirstPoster()).toBe(first)
    // the next start asks for the very address the banner shows
    expect(preloadKeptPoster()).toBe(first ? formatImgPath(board.banners.value[0].poster_image) : '')
  })

  it('a failed read keeps what the last one kept', async () => {
    storage.set('homeBoardShape_JSON', '{"posters":true,"notices":true,"first":"p.png"}')
    useBoard().load()
    mocks.failures[0]()
    await flushPromises()
    expect(keptFirstPoster()).toBe('p.png')
  })
})
