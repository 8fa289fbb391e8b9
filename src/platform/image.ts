// Pictures: choosing from the camera or the album (compressed on the device),
// saving to the album and the full-screen preview.
import { joinOverlay } from './overlays'
import { lazy, loadFailed } from './chunks'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** the most pictures to hand back (1 to 9) */
  count?: number
  sourceType?: ImageSource[]
  /** called once the user has chosen, with the number chosen, before the pictures are compressed */
  onChosen?: (count: number) => void
}

export interface ChosenImage {
  /** the compressed picture */
  file: Blob
  name: string
  /** an address the picture can be shown from while the client runs */
  path: string
  /** bytes */
  size: number
}

export interface ImageFailure {
  errMsg: string
}

export type ImagePicker = (options: ChooseImageOptions) => Promise<ChosenImage[]>

/** A picture handed in by a browser test: base64 data with its name and type, or a Blob. */
export type TestPicture = { name?: string; type?: string; base64: string } | Blob

declare global {
  interface Window {
    __ltPickImages?: (options: ChooseImageOptions) => TestPicture[] | null | undefined | Promise<TestPicture[] | null | undefined>
  }
}

const MAX_COUNT = 9
const ACCEPT = 'image/jpeg,image/png'
const COMPRESSION = { maxWidthOrHeight: 1280, maxSizeMB: 0.3, fileType: 'image/jpeg', initialQuality: 0.8 }
/**
 * After the file dialog gives the focus back, how long a choice may still take
 * to arrive before it counts as a cancel (browsers without the input's cancel event).
 */
const FOCUS_GRACE = 1500

const cancelled = (): ImageFailure => ({ errMsg: 'chooseImage:fail cancel' })

let fake: ImagePicker | null = null

/** Tests put a picker in place of the file dialog (null: back to the dialog). */
export function useImagePicker(next: ImagePicker | null): void {
  fake = next
}

/**
 * Let the user choose up to count pictures; each comes back compressed to a
 * JPEG of at most about 1280 px and 0.3 MB. Rejects with
 * {errMsg: 'chooseImage:fail cancel'} when nothing is chosen.
 * Call it straight from the tap handler: the browser opens its file dialog only
 * during a user gesture.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const count = Math.min(MAX_COUNT, Math.max(1, Math.floor(options.count ?? MAX_COUNT)))
  const opts = { ...options, count }
  if (fake) return fake(opts)
  if (import.meta.env.MODE !== 'production' && typeof window.__ltPickImages === 'function') {
    const hook = window.__ltPickImages
    return Promise.resolve()
      .then(() => hook(opts))
      .then((list) => {
        if (!list || !list.length) throw cancelled()
        const files = list.slice(0, count).map(testFile)
        opts.onChosen?.(files.length)
        return prepare(files)
      })
  }
  return pickFiles(opts).then((files) => {
    const kept = files.slice(0, count)
    opts.onChosen?.(kept.length)
    return prepare(kept)
  })
}

function testFile(picture: TestPicture, index: number): File {
  if (picture instanceof Blob) {
    return picture instanceof File ? picture : new File([picture], 'picture' + (index + 1) + '.jpg', { type: picture.type || 'image/jpeg' })
  }
  const raw = atob(picture.base64.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return new File([bytes], picture.name || 'picture' + (index + 1) + '.jpg', { type: picture.type || 'image/jpeg' })
}

/** Open the browser's file dialog (the camera when that is the only source). */
function pickFiles(options: ChooseImageOptions & { count: number }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = ACCEPT
    if (options.count > 1) input.multiple = true
    const sources = options.sourceType?.length ? options.sourceType : ['camera', 'album']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    // some mobile browsers deliver the choice only to an input that is in the document
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)

    let done = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (): void => {
      if (done) return
      done = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject(cancelled())
    }
    const onFocus = (): void => {
      // the choice, when there is one, usually arrives just after the focus
      clearTimeout(graceTimer)
      graceTimer = setTimeout(finish, FOCUS_GRACE)
    }
    input.addEventListener('change', finish)
    input.addEventListener('cancel', finish)
    // the dialog takes the focus away; wait a moment before listening for it to come back
    setTimeout(() => {
      if (!done) window.addEventListener('focus', onFocus)
    }, 300)
    input.click()
  })
}

type Compress = (file: File, options: typeof COMPRESSION & { useWebWorker: boolean }) => Promise<File>
// without it a picture goes as it came; the next choice fetches it again
const loadCompressor = lazy(() => import('browser-image-compression').then((m) => m.default as unknown as Compress))

function jpegName(name: string, index: number): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture' + (index + 1)
  return base + '.jpg'
}

/** Compress each picture; a picture the browser cannot compress is handed on as it came. */
async function prepare(files: File[]): Promise<ChosenImage[]> {
  let compress: Compress | null = null
  try {
    compress = await loadCompressor()
  } catch (err) {
    console.warn('[image] compression unavailable', (err as Error)?.name ?? 'error')
  }
  return Promise.all(
    files.map(async (file, index): Promise<ChosenImage> => {
      let out: Blob = file
      let name = file.name || 'picture' + (index + 1) + '.jpg'
      if (compress) {
        try {
          // in this thread: the worker variant would fetch the library from a public CDN
          out = await compress(file, { ...COMPRESSION, useWebWorker: false })
          name = jpegName(name, index)
        } catch (err) {
          console.warn('[image] picture not compressed', (err as Error)?.name ?? 'error')
        }
      }
      return { file: out, name, path: URL.createObjectURL(out), size: out.size }
    }),
  )
}

/** Saving to the photo album: a browser has no album, the picture is already on the device. */
export function saveImageToPhotosAlbum(path: string): Promise<void> {
  void path
  return Promise.resolve()
}

export interface PreviewOptions {
  urls: string[]
  /** the picture to start at: its index or its address */
  current?: number | string
}

type Preview = (options: { images: string[]; startPosition: number }) => void
let preview: Preview | null = null

/** Tests replace the preview widget (null: back to the widget). */
export function useImagePreview(next: Preview | null): void {
  preview = next
}

const previewWidget = lazy(() => Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([m]) => m))

/**
 * The overlay entry of the preview that shows. The widget is one, shared by
 * every caller: a preview asked for again while one shows (two taps before
 * its files had come) replaces it, and holds the one entry.
 */
let previewEntry: (() => void) | null = null

/** Show the pictures full screen, starting at current. */
export async function previewImage(options: PreviewOptions): Promise<void> {
  const urls = options.urls ?? []
  if (!urls.length) return
  let start = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  if (!(start >= 0 && start < urls.length)) start = 0
  if (preview) {
    preview({ images: urls, startPosition: start })
    return
  }
  let m: Awaited<ReturnType<typeof previewWidget>>
  try {
    m = await previewWidget()
  } catch (err) {
    void loadFailed(err)
    return
  }
  previewEntry?.()
  // the back gesture closes the preview as an overlay of the page and leaves the page as it is
  let leave = (): void => {}
  const shown = m.showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, loop: false, onClose: () => leave() }) as
    | { close?: () => void }
    | undefined
  const entry = joinOverlay(() => shown?.close?.())
  leave = () => {
    entry()
    if (previewEntry === leave) previewEntry = null
  }
  previewEntry = leave
}
