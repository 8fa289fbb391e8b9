// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const compress = vi.fn()
// The arrow looks compress up only when it is called, so the hoisted factory does not touch the
// const before it is set. The client keeps the loaded library between tests, so behaviour is
// changed through this one spy.
vi.mock('browser-image-compression', () => ({ default: (...args: unknown[]) => compress(...args) }))
const showImagePreview = vi.fn()
vi.mock('vant/es/image-preview/index', () => ({ showImagePreview: (...args: unknown[]) => showImagePreview(...args) }))
vi.mock('vant/es/image-preview/style/index', () => ({}))

import { chooseImage, useImagePicker, previewImage, saveImageToPhotosAlbum } from './image'

const picked = (name: string, bytes = 5000, type = 'image/png'): File => new File([new Uint8Array(bytes)], name, { type })
const fileInput = (): HTMLInputElement | null => document.querySelector('input[type=file]')

/** The user chooses these files in the dialog. */
function choose(files: File[], event: 'change' | 'none' = 'change'): void {
  const input = fileInput() as HTMLInputElement
  // A script cannot freely fill a file input, so an own property hides the built-in files. With
  // 'none' the files are there but no change event tells the client about them.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  if (event === 'change') input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  // Also drops a one-time rejection that an earlier test left unused.
  compress.mockReset()
  // "compressed": a small JPEG under the original's name
  compress.mockImplementation(async (file: File) => new File([new Uint8Array(100)], file.name, { type: 'image/jpeg' }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The picker double and the browser hook both take precedence over the dialog, so one left
  // behind would keep later tests from reaching the file input.
  useImagePicker(null)
  delete window.__ltPickImages
  // A test that failed halfway may leave its input in the document, where fileInput() would find
  // it before the next one.
  fileInput()?.remove()
})

describe('choosing pictures', () => {
  it('offers jpg and png from camera or album and hands back compressed JPEGs with an address', async () => {
    // Not awaited yet: the input is added to the document before chooseImage returns, and the
    // promise settles only once files are chosen.
    const choice = chooseImage({ count: 9, sourceType: ['camera', 'album'] })
    const input = fileInput() as HTMLInputElement
    expect(input.accept).toBe('image/jpeg,image/png')
    expect(input.multiple).toBe(true)
    // With two sources the capture attribute must stay off, as it would steer the user to the
    // camera.
    expect(input.hasAttribute('capture')).toBe(false)
    choose([picked('IMG_0001.PNG'), picked('site photo.jpeg')])
    const list = await choice
    // The old extension is replaced whatever its case, since the content is now JPEG.
    expect(list.map((p) => p.name)).toEqual(['IMG_0001.jpg', 'site photo.jpg'])
    expect(list.every((p) => p.file.type === 'image/jpeg' && p.size === 100 && p.path.startsWith('blob:'))).toBe(true)
    expect(compress).toHaveBeenCalledWith(
      expect.any(File),
      expect.objectContaining({ maxWidthOrHeight: 1280, maxSizeMB: 0.3, fileType: 'image/jpeg', useWebWorker: false }),
    )
    expect(fileInput()).toBeNull()
  })

  it('opens the camera when it is the only source', async () => {
    const choice = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = fileInput() as HTMLInputElement
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    choose([picked('a.jpg')])
    await expect(choice).resolves.toHaveLength(1)
  })

  it('hands back no more than count pictures', async () => {
    const choice = chooseImage({ count: 2, sourceType: ['album'] })
    choose([picked('1.jpg'), picked('2.jpg'), picked('3.jpg')])
    // A dialog that allows several files sets no upper limit, so the surplus is cut off after the
    // choice.
    expect((await choice).map((p) => p.name)).toEqual(['1.jpg', '2.jpg'])
  })

  it('hands a picture on as it came when it cannot be compressed', async () => {
    // Only the first call rejects. Compression starts in list order, so that call is the one for
    // scan.png.
    compress.mockRejectedValueOnce(new Error('not an image'))
    const choice = chooseImage({ count: 9, sourceType: ['album'] })
    const original = picked('scan.png', 7000)
    choose([original, picked('b.jpg')])
    const [first, second] = await choice
    // The name keeps its .png as well, because it changes only after compression succeeds.
    expect(first).toMatchObject({ file: original, name: 'scan.png', size: 7000 })
    expect(second.size).toBe(100)
  })

  it('rejects as cancelled when the dialog is dismissed', async () => {
    const choice = chooseImage({ count: 9, sourceType: ['album'] })
    fileInput()?.dispatchEvent(new Event('cancel'))
    await expect(choice).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(fileInput()).toBeNull()
  })

  it.each([
    ['nothing was chosen', [] as File[], 'rejects'],
    ['the choice is there but its change event never came', [picked('late.jpg')], 'resolves'],
  ])('on browsers without a cancel event, when the focus comes back and %s, it %s', async (_, files, outcome) => {
    // Must come before chooseImage, which starts its 300 ms timer at once.
    vi.useFakeTimers()
    const choice = chooseImage({ count: 9, sourceType: ['album'] })
    // Both outcomes are handled before the clock moves, so a rejection while the timers run does
    // not count as unhandled.
    const settled = choice.then(
      (list) => ['resolves', list.length],
      (err) => ['rejects', err],
    )
    // Goes past the 300 ms after which the client begins to listen for focus; a focus event sent
    // earlier would be missed.
    await vi.advanceTimersByTimeAsync(400)
    choose(files, 'none')
    window.dispatchEvent(new Event('focus'))
    // Goes past the 1500 ms grace period that the focus event starts. When it ends, the client
    // reads the input's files: one file resolves, none rejects.
    await vi.advanceTimersByTimeAsync(2000)
    const [how] = await settled
    expect(how).toBe(outcome)
  })

  it('uses the test double in place of the dialog', async () => {
    const fake = vi.fn(async () => [])
    useImagePicker(fake)
    await chooseImage({ count: 20, sourceType: ['camera'] })
    // The count of 20 is limited to 9 before the double sees it.
    expect(fake).toHaveBeenCalledWith({ count: 9, sourceType: ['camera'] })
    expect(fileInput()).toBeNull()
  })

  it('takes pictures from a browser test hook and prepares them like chosen ones', async () => {
    // The client honours this hook outside production mode only. The first picture carries a data:
    // prefix that must be cut off before decoding, the second is a Blob without a name.
    window.__ltPickImages = () => [
      { name: 'a.png', type: 'image/png', base64: 'data:image/png;base64,' + btoa('png-bytes') },
      new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
    ]
    const list = await chooseImage({ count: 9, sourceType: ['camera', 'album'] })
    // The nameless Blob is named after its place in the list, counted from 1, hence picture2.
    expect(list.map((p) => p.name)).toEqual(['a.jpg', 'picture2.jpg'])
    const firstInput = compress.mock.calls[0][0] as File
    expect(await firstInput.text()).toBe('png-bytes')
    expect(fileInput()).toBeNull()
  })

  // The hook can cancel with no list at all or with an empty one; both reject just as a dismissed
  // dialog does.
  it.each([null, undefined, []])('takes %s from a browser test hook as a cancel', async (answer) => {
    window.__ltPickImages = () => answer
    await expect(chooseImage({ count: 9 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('album and preview', () => {
  it('saving to the album succeeds without doing anything', async () => {
    await expect(saveImageToPhotosAlbum('blob:x')).resolves.toBeUndefined()
  })

  const urls = ['https://p/a.jpg', 'https://p/b.jpg', 'https://p/c.jpg']
  // An address is turned into its index. A missing or unknown one gives -1, and like the index 7
  // in a list of three that falls outside the range and becomes 0.
  it.each([
    ['an address', 'https://p/b.jpg', 1],
    ['an index', 2, 2],
    ['nothing', undefined, 0],
    ['an address not in the list', 'https://p/z.jpg', 0],
    ['an index out of range', 7, 0],
  ])('previews all pictures full screen, starting at %s', async (_, current, start) => {
    // beforeEach does not reset this spy, so calls from an earlier case would otherwise still
    // count here.
    showImagePreview.mockReset()
    await previewImage({ urls, current })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: urls, startPosition: start }))
  })

  it('shows nothing for an empty list', async () => {
    showImagePreview.mockReset()
    await previewImage({ urls: [] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})
