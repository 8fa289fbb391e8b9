// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import config from '@/common/config'
import { storage } from '@/platform/storage'
import { useImagePreview } from '@/platform/image'
import ImageList from './image-list.vue'

/**
 * Builds the address expected for a server picture. Thumbnails add the 120 by 120 size, while the
 * preview uses the same address without it.
 */
const pic = (name: string, size = false) =>
  config.BASE_URL + 'mySelf/getPic?fileName=' + name + '&token=tk7' + (size ? '&width=120&height=120' : '')

let previews: { images: string[]; startPosition: number }[]

beforeEach(() => {
  previews = []
  // Puts the record where getStorage('loginInfo') finds it, under the _JSON key. Its token has to
  // match the tk7 written into pic.
  storage.set('loginInfo_JSON', JSON.stringify({ token: 'tk7' }))
  useImagePreview((o) => previews.push(o))
})
afterEach(() => useImagePreview(null))

const thumbs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('image-list', () => {
  // Separators at either end yield no empty picture. Client paths and full addresses are expected
  // unchanged, so the token is not appended to them.
  it.each([
    ['a photo field of two', ';first.jpg;second.jpg;', [pic('first.jpg', true), pic('second.jpg', true)]],
    ['a single name', 'one.jpg', [pic('one.jpg', true)]],
    ['a field without the opening ";"', 'a.jpg;b.jpg', [pic('a.jpg', true), pic('b.jpg', true)]],
    ['a client picture', '/static/add-picture.png', ['/static/add-picture.png']],
    ['a full address', ';https://cdn.example/p.png;', ['https://cdn.example/p.png']],
    ['an empty field', '', []],
    ['only ";"', ';', []],
    ['no field', undefined, []],
  ])('%s', (_label, pics, want) => {
    const w = mount(ImageList, { props: { pics } })
    expect(thumbs(w)).toEqual(want)
  })

  it('opens the full-size pictures at the tapped one', async () => {
    const w = mount(ImageList, { props: { pics: ';first.jpg;second.jpg;' } })
    await w.findAll('img')[1].trigger('click')
    // Positions count from 0, so tapping the second thumbnail gives 1. The preview receives the
    // whole list, not just the tapped picture.
    expect(previews).toEqual([{ images: [pic('first.jpg'), pic('second.jpg')], startPosition: 1 }])
  })

  // A later change of the prop leaves the pictures as they were. A parent that has to show another
  // field must create a new instance.
  it('reads its field once, when created', async () => {
    const w = mount(ImageList, { props: { pics: 'a.jpg' } })
    await w.setProps({ pics: ';b.jpg;c.jpg;' })
    expect(thumbs(w)).toEqual([pic('a.jpg', true)])
  })
})
