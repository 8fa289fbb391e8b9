// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const jsQR = vi.fn()
// vi.mock is hoisted above the declaration of jsQR, so the default export is a wrapper that looks
// the mock up only when it is called.
vi.mock('jsqr', () => ({ default: (...args: unknown[]) => jsQR(...args) }))

import { scanCode, useScanner, scanTypeOf } from './scanner'
import { dismissOverlay, overlayOpen } from './overlays'
import { useUiDriver } from './ui'

const toasts: string[] = []
/**
 * Gains one entry per fakeStream call, so tracks[0] is the first camera a test opened, and
 * indexing it fails if none was.
 */
let tracks: Array<{ stop: ReturnType<typeof vi.fn> }>
let getUserMedia: ReturnType<typeof vi.fn>

function fakeStream(): MediaStream {
  const track = { stop: vi.fn() }
  tracks.push(track)
  const stream = new MediaStream()
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  return stream
}

/**
 * A readyState of 4 passes the scanner's check for at least 2. Both sides are under its 720 limit:
 * min(1, 720 / 640) is 1, so frames reach jsQR unscaled.
 */
const FRAME = { readyState: 4, videoWidth: 640, videoHeight: 480 }
const overlay = (): HTMLElement | null => document.querySelector('.lt-scan')
const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  tracks = []
  toasts.length = 0
  getUserMedia = vi.fn(async () => fakeStream())
  // The stub inherits from the real navigator, so only mediaDevices is replaced and other lookups
  // still go through.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { mediaDevices: { getUserMedia } }))
  // the camera delivers frames of 640 x 480
  for (const [key, value] of Object.entries(FRAME)) {
    // Set on the prototype because the scanner creates its own video element, out of reach of the
    // test. It must be configurable, or afterEach could not delete it.
    Object.defineProperty(HTMLVideoElement.prototype, key, { configurable: true, get: () => value })
  }
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  useUiDriver({ toast: (t) => void toasts.push(t), modal: async () => true, showLoading: () => {}, hideLoading: () => {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  for (const key of Object.keys(FRAME)) delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[key]
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The mock is shared by the whole file, so its return values have to be dropped here.
  jsQR.mockReset()
  useScanner(null)
  useUiDriver(null)
  // A leftover hook would answer the next scanCode before the camera is tried.
  delete window.__ltScan
  overlay()?.remove()
})

/** A BarcodeDetector that finds the given code on its nth look. */
function detector(found: { rawValue: string; format: string }, onLook = 2): ReturnType<typeof vi.fn> {
  let looks = 0
  // The count goes up before the comparison: with onLook 2 the first look gives an empty list and
  // the second the code, so the scanner must pass through its 150 ms timer once. Infinity never
  // finds anything.
  const detect = vi.fn(async () => (++looks >= onLook ? [found] : []))
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      /**
       * The scanner keeps only formats that are also in its own list, so aztec drops out and the
       * other three go to the constructor.
       */
      static getSupportedFormats = async () => ['qr_code', 'ean_13', 'code_128', 'aztec']
      formats: string[]
      constructor(o: { formats: string[] }) {
        this.formats = o.formats
      }
      detect = detect
    },
  )
  return detect
}

describe('code scanner', () => {
  it('opens the back camera, reads a code with the browser detector and closes everything', async () => {
    detector({ rawValue: 'https://park/scan?type=facility&value=D-001', format: 'qr_code' })
    const scan = scanCode({ onlyFromCamera: true })
    // The overlay is built before scanCode returns its promise, so it can be examined without
    // waiting.
    expect(overlay()?.querySelector('.lt-scan__frame')).not.toBeNull()
    expect(overlay()?.querySelector('button')?.textContent).toBe('取消')
    await expect(scan).resolves.toEqual({ result: 'https://park/scan?type=facility&value=D-001', scanType: 'QR_CODE' })
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }))
    // The scanner stops the tracks and removes the overlay before it settles the promise, so both
    // checks hold right after the await.
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it.each([
    ['qr_code', 'QR_CODE'],
    ['ean_13', 'EAN_13'],
    ['code_128', 'CODE_128'],
  ])('names the kind of code %s as %s', (format, type) => {
    expect(scanTypeOf(format)).toBe(type)
  })

  it('reads QR codes from the video frames with jsQR where the browser has no detector', async () => {
    // The buffer has four bytes per pixel, as real image data does: 640 * 480 * 4 = 1228800.
    const ctx = { drawImage: vi.fn(), getImageData: vi.fn((_x, _y, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h })) }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    // The first frame holds no code, which shows that the scanner goes on to another one.
    jsQR.mockReturnValueOnce(null).mockReturnValue({ data: 'type=building&value=A1' })
    await expect(scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: 'type=building&value=A1', scanType: 'QR_CODE' })
    expect(jsQR).toHaveBeenCalledWith(expect.any(Uint8ClampedArray), 640, 480, expect.anything())
    expect(tracks[0].stop).toHaveBeenCalled()
  })

  it.each([
    ['the cancel button', () => overlay()?.querySelector('button')?.click()],
    // the page stack hands the back gesture to the overlay opened last
    ['the back gesture', () => dismissOverlay()],
  ])('rejects and stops the camera on %s', async (_, leave) => {
    detector({ rawValue: 'never', format: 'qr_code' }, Infinity)
    const scan = scanCode({ onlyFromCamera: true })
    // Long enough for the mocked camera to open, so that leaving happens in the middle of a scan
    // with a running track.
    await wait(20)
    leave()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    expect(overlayOpen()).toBe(false)
    // A cancel is the user's own choice and raises no message, unlike a camera that fails.
    expect(toasts).toEqual([])
  })

  it('stops a camera that opens only after the user has cancelled', async () => {
    let open!: (s: MediaStream) => void
    // scanCode calls getUserMedia before it returns, so open is already assigned when the test
    // uses it, while the camera stays pending.
    getUserMedia.mockImplementation(() => new Promise((r) => (open = r)))
    const scan = scanCode({ onlyFromCamera: true })
    overlay()?.querySelector('button')?.click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    open(fakeStream())
    // Lets the scanner resume after its await, where it sees that the scan is finished and stops
    // the late stream itself.
    await wait(0)
    expect(tracks[0].stop).toHaveBeenCalled()
  })

  it('rejects with a message when the camera cannot be used', async () => {
    getUserMedia.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    await expect(scanCode({ onlyFromCamera: true })).rejects.toHaveProperty('errMsg')
    expect(overlay()).toBeNull()
    // Exactly one message: the scanner shows it only if the scan had not already ended.
    expect(toasts).toEqual(['无法打开摄像头'])
  })

  it('uses the test double in place of the camera', async () => {
    useScanner(async () => ({ result: 'X', scanType: 'QR_CODE' }))
    await expect(scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: 'X', scanType: 'QR_CODE' })
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  // The hook is called inside a promise chain, so a plain value and a promise are handled alike.
  it.each([
    ['a result', () => ({ result: 'type=facility&value=D-9', scanType: 'QR_CODE' }), { result: 'type=facility&value=D-9', scanType: 'QR_CODE' }],
    ['a result given later', async () => ({ result: 'B', scanType: 'EAN_13' }), { result: 'B', scanType: 'EAN_13' }],
  ])('takes %s from a browser test hook', async (_, hook, expected) => {
    window.__ltScan = hook
    await expect(scanCode({ onlyFromCamera: true })).resolves.toEqual(expected)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it.each([null, undefined])('takes %s from a browser test hook as a cancel', async (answer) => {
    window.__ltScan = () => answer
    await expect(scanCode({ onlyFromCamera: true })).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
