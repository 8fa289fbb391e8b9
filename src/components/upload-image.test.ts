// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import config from '@/common/config'
import { storage } from '@/platform/storage'
import { useImagePicker, useImagePreview, type ChosenImage } from '@/platform/image'
import type { HttpResponse } from '@/platform/http'
import type { UploadRequest } from '@/platform/upload'
import UploadImage from './upload-image.vue'
import { uploadsRunning } from './uploads'

/**
 * Vitest moves vi.mock calls above the imports, so the functions used by their factories have to
 * be hoisted with them; ordinary constants would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn(),
  post: vi.fn(),
  uploadFile: vi.fn(),
  checkSessionReply: vi.fn(),
}))

// Replaces the whole module: the component gets these four functions and nothing else from it, so
// a further import from there has to be added here too.
vi.mock('@/common/util', () => ({ toastFailure: mocks.toast, confirm: mocks.confirm, post: mocks.post, checkSessionReply: mocks.checkSessionReply }))
vi.mock('@/platform/upload', () => ({ uploadFile: mocks.uploadFile }))
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * path is the local address that a pending tile shows. The content is "x" and one digit, two
 * bytes, which is what size says; this holds for n up to 9.
 */
const pic = (n: number): ChosenImage => ({ file: new Blob(['x' + n]), name: `p${n}.jpg`, path: `blob:local/${n}`, size: 2 })
const pics = (n: number) => Array.from({ length: n }, (_, i) => pic(i + 1))
/**
 * Builds the stored form, with a ";" in front and one after each name: names(2) is ";old1;old2;"
 * and names(0) is ";".
 */
const names = (n: number, prefix = 'old') => ';' + Array.from({ length: n }, (_, i) => `${prefix}${i + 1};`).join('')

/**
 * An upload held open until the test ends it. reply answers with status 200 whatever the body, so
 * a refusal by the back end shows only in data; fail rejects as a broken request does.
 */
interface Pending {
  req: UploadRequest
  reply: (data: unknown) => void
  fail: () => void
}
let uploads: Pending[]
let previews: { images: string[]; startPosition: number }[]

/**
 * The executor of a promise runs synchronously, so both functions are set before the return; the
 * "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

// mockReset drops recorded calls and also any answer a test has set, so the defaults are given
// again each time: the user confirms, posts succeed and uploads stay open.
beforeEach(() => {
  uploads = []
  previews = []
  // The token expected in the picture and upload addresses below comes from this entry.
  storage.set('loginInfo_JSON', JSON.stringify({ token: 'tk9' }))
  mocks.toast.mockReset()
  mocks.confirm.mockReset().mockResolvedValue(true)
  mocks.post.mockReset().mockResolvedValue({ code: 'SUCCESS' })
  // Only the code NO_SESSION counts as a lost session; null, plain text or a reply without a code
  // passes.
  mocks.checkSessionReply.mockReset().mockImplementation((body: { code?: string } | null) => body?.code !== 'NO_SESSION')
  mocks.uploadFile.mockReset().mockImplementation((req: UploadRequest) => {
    const d = deferred<HttpResponse>()
    uploads.push({
      req,
      reply: (data) => d.resolve({ statusCode: 200, data, header: {} }),
      fail: () => d.reject({ errMsg: 'uploadFile:fail' }),
    })
    return d.promise
  })
  useImagePreview((o) => previews.push(o))
})

// Picker and preview handler are registered with the platform module and not with a mounted field,
// so unmounting alone would not take them back.
afterEach(() => {
  useImagePicker(null)
  useImagePreview(null)
})

// Running batches are counted for the whole client, not per field: a test that leaves a
// field with uploads still on their way would leave them counted for the next one. A
// field that goes away ends its batches, so every field goes away after its test.
enableAutoUnmount(afterEach)

/**
 * Sets what a tap on the add tile gets, until the next call: the given pictures or the rejection
 * of a cancelled chooser. The spy is returned so that a test can check the options passed.
 */
function choose(list: ChosenImage[] | 'cancel') {
  const picker = vi.fn(() => (list === 'cancel' ? Promise.reject({ errMsg: 'chooseImage:fail cancel' }) : Promise.resolve(list)))
  useImagePicker(picker)
  return picker
}

/**
 * Returns when the chosen pictures have been taken up and their uploads started; the uploads
 * themselves are still open.
 */
async function tapAdd(w: ReturnType<typeof mount>) {
  await w.find('.upload-image__add').trigger('click')
  await flushPromises()
}

/**
 * Lists the reported values in order, and none as [], so comparing the whole list also checks how
 * often the field reported.
 */
const changes = (w: ReturnType<typeof mount>) => (w.emitted('onChange') ?? []).map((e) => e[0] as string)
/**
 * Counts pending tiles as well as stored pictures, since both carry a thumb.
 */
const thumbs = (w: ReturnType<typeof mount>) => w.findAll('.upload-image__thumb').map((t) => t.attributes('src'))

describe('upload-image', () => {
  it('shows the add tile with its hint', () => {
    const w = mount(UploadImage)
    expect(w.find('.upload-image__add img').attributes('src')).toBe('/static/add-picture.png')
    expect(w.text()).toContain('最多上传9张图片,仅支持jpg/png格式')
    expect(w.find('.upload-image__list').exists()).toBe(false)
  })

  // Empty pieces between separators are no pictures: ";a.jpg;b.jpg;" splits into four pieces, of
  // which two are names.
  it.each([
    ['a photo field of two', ';a.jpg;b.jpg;', 2],
    ['empty', '', 0],
    ['missing', undefined, 0],
    ['only ";"', ';', 0],
  ])('starts from %s', (_label, images, count) => {
    const w = mount(UploadImage, { props: { images } })
    expect(thumbs(w)).toHaveLength(count)
  })

  it('shows stored names through the back end and full addresses as they are', () => {
    const w = mount(UploadImage, { props: { images: ';a.jpg;https://cdn.example/x.png;' } })
    // Only the stored name is turned into a back-end address with the token; the full address must
    // stay free of it.
    expect(thumbs(w)).toEqual([config.BASE_URL + 'mySelf/getPic?fileName=a.jpg&token=tk9', 'https://cdn.example/x.png'])
  })

  it('uploads every chosen picture at once and reports all names once the batch is done', async () => {
    const picker = choose(pics(2))
    const w = mount(UploadImage, { props: { images: ';a.jpg;' } })
    await tapAdd(w)
    // The chooser is asked for nine although one picture is held already; the limit is applied to
    // what it returns.
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ count: 9, sourceType: ['camera', 'album'] }))
    expect(uploads.map((u) => u.req)).toEqual([
      { url: config.BASE_URL + 'mySelf/uploadPicfile?token=tk9', file: pic(1).file, name: 'file', fileName: 'p1.jpg' },
      { url: config.BASE_URL + 'mySelf/uploadPicfile?token=tk9', file: pic(2).file, name: 'file', fileName: 'p2.jpg' },
    ])
    // replies in the other order: pictures are kept in the order their uploads finish
    uploads[1].reply({ code: 'SUCCESS', result: 'n2.jpg' })
    await flushPromises()
    // One upload is done, but the form hears nothing until the last one of the batch has ended.
    expect(changes(w)).toEqual([])
    uploads[0].reply({ code: 'SUCCESS', result: 'n1.jpg' })
    await flushPromises()
    expect(changes(w)).toEqual([';a.jpg;n2.jpg;n1.jpg;'])
    expect(thumbs(w)).toHaveLength(3)
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  it('a reply without a stored name adds nothing, still finishes the batch and says a picture failed', async () => {
    choose(pics(2))
    const w = mount(UploadImage)
    await tapAdd(w)
    uploads[0].reply({ code: 'CUSTOMIZE_ERROR', message: '仅支持jpg/png格式图片' })
    uploads[1].reply('<html>502</html>')
    await flushPromises()
    // Both uploads were answered, if without a name, so the batch does report, and a field without
    // pictures is written as ";".
    expect(changes(w)).toEqual([';'])
    expect(thumbs(w)).toEqual([])
    // the user chose two pictures and none is kept: they are told
    expect(mocks.toast).toHaveBeenCalledWith('有图片上传失败，请重新选择')
  })

  it('hands an answer of a lost session to the request layer, which raises the session alert, and adds no toast of its own', async () => {
    choose(pics(2))
    const w = mount(UploadImage)
    await tapAdd(w)
    uploads[0].reply({ code: 'NO_SESSION' })
    uploads[1].reply({ code: 'NO_SESSION' })
    await flushPromises()
    expect(mocks.checkSessionReply).toHaveBeenCalledWith({ code: 'NO_SESSION' })
    expect(mocks.toast).not.toHaveBeenCalled()
    // Unlike a refused picture, a lost session leaves the form's value alone: there is no report,
    // not even ";", yet the batch no longer counts as running.
    expect(changes(w)).toEqual([])
    expect(uploadsRunning(null)).toBe(false)
  })

  it('shows a tile with a spinner for each picture on its way and counts the batch as running until the form has its names', async () => {
    choose(pics(2))
    const w = mount(UploadImage, { props: { images: ';a.jpg;' } })
    expect(uploadsRunning(null)).toBe(false)
    await tapAdd(w)
    const tiles = () => w.findAll('.upload-image__item--pending')
    expect(tiles()).toHaveLength(2)
    expect(tiles()[0].find('.upload-image__thumb').attributes('src')).toBe('blob:local/1')
    expect(uploadsRunning(null)).toBe(true)
    uploads[0].reply({ result: 'n1.jpg' })
    await flushPromises()
    expect(tiles()).toHaveLength(1)
    // One picture held from the start, one just stored and one still pending make three.
    expect(thumbs(w)).toHaveLength(3)
    // one picture is still on its way: the form does not have the batch yet
    expect(uploadsRunning(null)).toBe(true)
    uploads[1].fail()
    await flushPromises()
    expect(tiles()).toHaveLength(0)
    expect(changes(w)).toEqual([';a.jpg;n1.jpg;'])
    expect(uploadsRunning(null)).toBe(false)
  })

  it('counts the batch from the moment the pictures are chosen, while they are still being compressed', async () => {
    const ready = deferred<ChosenImage[]>()
    useImagePicker((o) => {
      // The number chosen is announced before the files are ready, and the open promise stands for
      // the time spent compressing.
      o.onChosen?.(3)
      return ready.promise
    })
    const w = mount(UploadImage, { props: { images: names(7) } })
    await w.find('.upload-image__add').trigger('click')
    await nextTick()
    // only two more fit: two tiles
    expect(w.findAll('.upload-image__item--pending')).toHaveLength(2)
    expect(uploadsRunning(null)).toBe(true)
    ready.resolve(pics(3))
    await flushPromises()
    // Three were chosen but 7 + 2 = 9 fills the field, so the third is never sent.
    expect(uploads).toHaveLength(2)
    uploads.forEach((u, i) => u.reply({ result: `n${i}.jpg` }))
    await flushPromises()
    expect(uploadsRunning(null)).toBe(false)
    expect(w.findAll('.upload-image__item--pending')).toHaveLength(0)
  })

  it('ends its running uploads when its page goes away', async () => {
    choose(pics(1))
    const w = mount(UploadImage)
    await tapAdd(w)
    expect(uploadsRunning(null)).toBe(true)
    w.unmount()
    expect(uploadsRunning(null)).toBe(false)
    // Unmounting has ended the batch already; a reply that comes afterwards must not change the
    // running state again.
    uploads[0].reply({ result: 'n1.jpg' })
    await flushPromises()
    expect(uploadsRunning(null)).toBe(false)
  })

  it('a batch with a failed upload still reports the pictures that did upload, and says one failed', async () => {
    choose(pics(2))
    const w = mount(UploadImage)
    await tapAdd(w)
    uploads[0].reply({ result: 'n1.jpg' })
    uploads[1].fail()
    await flushPromises()
    expect(changes(w)).toEqual([';n1.jpg;'])
    expect(thumbs(w)).toHaveLength(1)
    expect(mocks.toast).toHaveBeenCalledWith('有图片上传失败，请重新选择')

    choose([pic(3)])
    await tapAdd(w)
    // uploads goes on across batches, so the only picture of the second batch is entry 2.
    uploads[2].reply({ result: 'n3.jpg' })
    await flushPromises()
    // Each report carries the whole field and not just the new batch, so n1.jpg is in both.
    expect(changes(w)).toEqual([';n1.jpg;', ';n1.jpg;n3.jpg;'])
  })

  it('a batch whose every upload failed reports nothing', async () => {
    choose(pics(1))
    const w = mount(UploadImage)
    await tapAdd(w)
    uploads[0].fail()
    await flushPromises()
    // No upload was answered at all, so there is no report; replies without a name, as tested
    // above, give ";" instead.
    expect(changes(w)).toEqual([])
    expect(mocks.toast).toHaveBeenCalledWith('有图片上传失败，请重新选择')
  })

  // Columns after the label are pictures held, chosen, uploaded and toasts. There is one toast for
  // each picture over the limit: 8 + 3 = 11 is two over, so one is uploaded and two toasts appear.
  it.each([
    ['8 held, 3 chosen', 8, 3, 1, 2],
    ['9 held, 2 chosen', 9, 2, 0, 2],
    ['0 held, 9 chosen', 0, 9, 9, 0],
  ])('keeps to nine pictures: %s', async (_label, held, chosen, uploaded, toasts) => {
    choose(pics(chosen))
    const w = mount(UploadImage, { props: { images: names(held) } })
    await tapAdd(w)
    expect(uploads).toHaveLength(uploaded)
    expect(mocks.toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(mocks.toast).toHaveBeenCalledWith('最多只能添加9张图片')
    uploads.forEach((u, i) => u.reply({ result: `n${i + 1}.jpg` }))
    await flushPromises()
    expect(changes(w)).toHaveLength(uploaded ? 1 : 0)
    // The report has to name the old pictures and the new ones; filter removes the empty pieces at
    // both ends.
    if (uploaded) expect(changes(w)[0].split(';').filter(Boolean)).toHaveLength(held + uploaded)
  })

  it('counts pictures still uploading against the limit of the next batch', async () => {
    choose(pics(5))
    const w = mount(UploadImage, { props: { images: names(2) } })
    await tapAdd(w)
    choose(pics(4))
    await tapAdd(w)
    // Two held and five on their way leave room for two of the next four: 5 + 2 = 7 uploads, and a
    // toast for each of the other two.
    expect(uploads).toHaveLength(7)
    expect(mocks.toast).toHaveBeenCalledTimes(2)
  })

  it('does nothing when the chooser is cancelled', async () => {
    choose('cancel')
    const w = mount(UploadImage)
    await tapAdd(w)
    expect(uploads).toEqual([])
    expect(changes(w)).toEqual([])
  })

  it('opens the preview over all pictures at the tapped one', async () => {
    const w = mount(UploadImage, { props: { images: ';a.jpg;/static/x.png;' } })
    await w.findAll('.upload-image__thumb')[1].trigger('click')
    // Positions count from 0, and the preview gets the same addresses as the thumbs, so the static
    // path is passed on unchanged.
    expect(previews).toEqual([{ images: [config.BASE_URL + 'mySelf/getPic?fileName=a.jpg&token=tk9', '/static/x.png'], startPosition: 1 }])
  })

  describe('deleting', () => {
    const tapDelete = async (w: ReturnType<typeof mount>, i: number) => {
      await w.findAll('.upload-image__delete')[i].trigger('click')
      await flushPromises()
    }

    it('asks first, posts the stored name and reports the rest', async () => {
      const w = mount(UploadImage, { props: { images: ';first.jpg;second.jpg;' } })
      await tapDelete(w, 0)
      expect(mocks.confirm).toHaveBeenCalledWith({ content: '确实要删除图片？', confirmText: '删除', cancelText: '取消' })
      // The back end is given the bare stored name, not the address with the token that the thumb
      // shows.
      expect(mocks.post).toHaveBeenCalledWith({ url: 'mySelf/deletePicfile', data: { fileNames: 'first.jpg' } })
      expect(changes(w)).toEqual([';second.jpg;'])
      expect(thumbs(w)).toHaveLength(1)
      // The tap on the delete mark must not open the preview as well.
      expect(previews).toEqual([])
    })

    it('deleting the only picture reports ";"', async () => {
      // A name without any ";" around it is also read as one picture.
      const w = mount(UploadImage, { props: { images: 'only.jpg' } })
      await tapDelete(w, 0)
      expect(changes(w)).toEqual([';'])
    })

    // The answers are set by functions run inside the test, because the reset before each test
    // would wipe anything set while this table is built. The last column is the number of posts:
    // declining sends none, while a failing post has been sent once.
    it.each([
      ['cancelled', () => mocks.confirm.mockResolvedValue(false), 0],
      ['the post fails', () => mocks.post.mockRejectedValue(undefined), 1],
    ])('keeps the picture when %s', async (_label, arrange, posts) => {
      arrange()
      const w = mount(UploadImage, { props: { images: ';a.jpg;b.jpg;' } })
      await tapDelete(w, 1)
      expect(mocks.post).toHaveBeenCalledTimes(posts)
      expect(changes(w)).toEqual([])
      expect(thumbs(w)).toHaveLength(2)
    })

    it('removes the right picture when others changed while the dialog was open', async () => {
      const answer = deferred<boolean>()
      mocks.confirm.mockReturnValue(answer.promise)
      const w = mount(UploadImage, { props: { images: ';a.jpg;b.jpg;c.jpg;' } })
      // Not awaited here: the click goes out at once, so its dialog takes the open answer before
      // the next line lets later dialogs agree immediately.
      const first = tapDelete(w, 2)
      mocks.confirm.mockResolvedValue(true)
      await tapDelete(w, 0)
      answer.resolve(true)
      await first
      await flushPromises()
      // c.jpg stood at index 2 when tapped, but once a.jpg is gone it stands at 1. An index
      // remembered from the tap would point past the end, so the picture itself has to be found
      // again.
      expect(changes(w)).toEqual([';b.jpg;c.jpg;', ';b.jpg;'])
    })
  })

  describe('a photo field set after creation', () => {
    it('takes up the record that arrives later and keeps it in its reports', async () => {
      const w = mount(UploadImage, { props: { images: '' } })
      // Stands for a host that mounts the form first and fills in its record afterwards.
      await w.setProps({ images: ';rec1.jpg;rec2.jpg;' })
      expect(thumbs(w)).toHaveLength(2)
      choose([pic(1)])
      await tapAdd(w)
      uploads[0].reply({ result: 'n1.jpg' })
      await flushPromises()
      expect(changes(w)).toEqual([';rec1.jpg;rec2.jpg;n1.jpg;'])
    })

    it("the host's echo of a change keeps the pictures as they are", async () => {
      const w = mount(UploadImage, { props: { images: ';a.jpg;' } })
      choose(pics(2))
      await tapAdd(w)
      uploads[0].reply({ result: 'n1.jpg' })
      await flushPromises()
      // the host copies an earlier report back while one upload is still running
      await w.setProps({ images: ';a.jpg;n1.jpg;' })
      await nextTick()
      uploads[1].reply({ result: 'n2.jpg' })
      await flushPromises()
      // n1.jpg came both from its own upload and from the echo but appears once, and the upload
      // that was running during the echo is still added.
      expect(changes(w)).toEqual([';a.jpg;n1.jpg;n2.jpg;'])
    })
  })
})
