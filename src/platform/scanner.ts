// The code scanner, restricted to the camera: a full-screen camera view with a
// frame and a cancel button. Codes are read with the browser's BarcodeDetector
// where there is one, else QR codes are read from the video frames with jsQR.
// The camera is stopped on every way out.
import { ui } from './ui'
import { joinOverlay } from './overlays'
import { lazy, loadFailed } from './chunks'

export interface ScanOptions {
  /** only the camera as source (the only source this scanner has) */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  /** the code text */
  result: string
  /** the kind of code: "QR_CODE", "EAN_13", "CODE_128", ... */
  scanType: string
}

export interface ScanFailure {
  errMsg: string
}

export type Scanner = (options: ScanOptions) => Promise<ScanResult>

/** What browser tests put on the window in place of the camera: a result, or null/undefined for a cancel. */
type TestScan = () => ScanResult | null | undefined | Promise<ScanResult | null | undefined>

declare global {
  interface Window {
    __ltScan?: TestScan
  }
}

const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf']
/** how often a frame is examined */
const SCAN_INTERVAL = 150
/** frames are examined at most this wide/high (jsQR works on the pixels) */
const MAX_FRAME = 720

let fake: Scanner | null = null

/** Tests put a scanner in place of the camera (null: back to the camera). */
export function useScanner(next: Scanner | null): void {
  fake = next
}

const cancelled = (): ScanFailure => ({ errMsg: 'scanCode:fail cancel' })

/** Scan one code. Rejects with {errMsg} when the user cancels or the camera cannot be used. */
export function scanCode(options: ScanOptions = { onlyFromCamera: true }): Promise<ScanResult> {
  if (fake) return fake(options)
  if (import.meta.env.MODE !== 'production' && typeof window.__ltScan === 'function') {
    const hook = window.__ltScan
    return Promise.resolve()
      .then(() => hook())
      .then((answer) => {
        if (!answer) throw cancelled()
        return { result: String(answer.result), scanType: String(answer.scanType || 'QR_CODE') }
      })
  }
  return cameraScan()
}

/** "qr_code" -> "QR_CODE" */
export function scanTypeOf(format: string): string {
  return format.replace(/[^a-z0-9]+/gi, '_').toUpperCase()
}

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?: () => Promise<string[]>
}

// QR codes where the browser reads no codes itself; fetched again after a failure
const loadJsQR = lazy(() => import('jsqr').then((m) => m.default))

async function makeDetector(): Promise<(video: HTMLVideoElement) => Promise<ScanResult | null>> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Native) {
    try {
      const supported = Native.getSupportedFormats ? await Native.getSupportedFormats() : FORMATS
      const formats = FORMATS.filter((f) => supported.includes(f))
      if (formats.length) {
        const detector = new Native({ formats })
        return async (video) => {
          const found = (await detector.detect(video))[0]
          return found && found.rawValue ? { result: found.rawValue, scanType: scanTypeOf(found.format) } : null
        }
      }
    } catch {
      /* fall back to jsQR */
    }
  }
  const jsQR = await loadJsQR()
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  return async (video) => {
    const w = video.videoWidth
    const h = video.videoHeight
    if (!ctx || !w || !h) return null
    const scale = Math.min(1, MAX_FRAME / Math.max(w, h))
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    const frame = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })
    return code && code.data ? { result: code.data, scanType: 'QR_CODE' } : null
  }
}

const OVERLAY_CSS = `
.lt-scan{position:fixed;inset:0;z-index:3000;background:#000;overflow:hidden}
.lt-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.lt-scan__frame{position:absolute;left:50%;top:45%;width:64vw;height:64vw;transform:translate(-50%,-50%);
  box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border:1px solid rgba(255,255,255,.5)}
.lt-scan__frame::before,.lt-scan__frame::after{content:'';position:absolute;width:24px;height:24px;border:3px solid #2C72FF}
.lt-scan__frame::before{left:-3px;top:-3px;border-right:0;border-bottom:0}
.lt-scan__frame::after{right:-3px;bottom:-3px;border-left:0;border-top:0}
.lt-scan__line{position:absolute;left:6%;right:6%;height:2px;background:#2C72FF;animation:lt-scan-line 2s linear infinite}
@keyframes lt-scan-line{from{top:4%}to{top:96%}}
.lt-scan__cancel{position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));transform:translateX(-50%);
  padding:10px 28px;border:0;background:none;color:#fff;font-size:16px}
`

function buildOverlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  if (!document.getElementById('lt-scan-style')) {
    const style = document.createElement('style')
    style.id = 'lt-scan-style'
    style.textContent = OVERLAY_CSS
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'lt-scan'
  const video = document.createElement('video')
  video.className = 'lt-scan__video'
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.setAttribute('muted', '')
  const frame = document.createElement('div')
  frame.className = 'lt-scan__frame'
  const line = document.createElement('div')
  line.className = 'lt-scan__line'
  frame.appendChild(line)
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'lt-scan__cancel'
  cancel.textContent = '取消'
  root.append(video, frame, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

let busy = false

function cameraScan(): Promise<ScanResult> {
  if (busy) return Promise.reject({ errMsg: 'scanCode:fail busy' } satisfies ScanFailure)
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) {
    ui.toast('无法打开摄像头', 3000, 'alert')
    return Promise.reject({ errMsg: 'scanCode:fail no camera' } satisfies ScanFailure)
  }
  busy = true
  const { root, video, cancel } = buildOverlay()

  return new Promise<ScanResult>((resolve, reject) => {
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let finished = false

    const finish = (outcome: { ok: ScanResult } | { fail: ScanFailure }): void => {
      if (finished) return
      finished = true
      busy = false
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      root.remove()
      leaveOverlays()
      document.removeEventListener('visibilitychange', onHidden)
      if ('ok' in outcome) resolve(outcome.ok)
      else reject(outcome.fail)
    }
    // leaving the page or the app ends the scan: the camera must not run unseen
    const onLeave = (): void => finish({ fail: cancelled() })
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') onLeave()
    }
    cancel.addEventListener('click', onLeave)
    // the back gesture closes it as its cancel, as every overlay of a page, and leaves the page as it was
    const leaveOverlays = joinOverlay(onLeave)
    document.addEventListener('visibilitychange', onHidden)

    void (async () => {
      try {
        const got = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        if (finished) {
          // cancelled while the camera was being opened
          got.getTracks().forEach((t) => t.stop())
          return
        }
        stream = got
        video.srcObject = got
        await video.play?.()?.catch(() => undefined)
      } catch (err) {
        console.warn('[scanner] camera unavailable', (err as Error)?.name ?? 'error')
        if (!finished) ui.toast('无法打开摄像头', 3000, 'alert')
        finish({ fail: { errMsg: 'scanCode:fail camera' } })
        return
      }
      let detect: (video: HTMLVideoElement) => Promise<ScanResult | null>
      try {
        detect = await makeDetector()
      } catch (err) {
        console.warn('[scanner] no code reader', (err as Error)?.name ?? 'error')
        finish({ fail: { errMsg: 'scanCode:fail' } })
        void loadFailed(err)
        return
      }
      const tick = async (): Promise<void> => {
        if (finished) return
        if (video.readyState >= 2) {
          try {
            const found = await detect(video)
            if (found) {
              finish({ ok: found })
              return
            }
          } catch {
            /* a frame that cannot be read: try the next one */
          }
        }
        if (!finished) timer = setTimeout(() => void tick(), SCAN_INTERVAL)
      }
      void tick()
    })()
  })
}
