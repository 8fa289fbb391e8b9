// Resource update at launch: ask the resource server for the newest version
// name; when it is above the installed one, download the package, install it
// as that version, tell the user, sign out and restart on the new resources.
import config from '@/common/config'
import { appRuntime } from '@/platform/runtime'
import { httpRequest, type HttpResponse } from '@/platform/http'
import { get } from './request'
import { showLoading, hideLoading } from './loading'
import { alert } from './dialogs'
import { logout } from './session'
import { isTokenSafeAddress } from './address'

const VERSION_TEXT = /^\d+(\.\d+)*$/
/** width of one number in the ordering key; longer numbers are no version of ours */
const PART_WIDTH = 9

/**
 * An ordering key for a dotted version text: keys compare (as texts) the way
 * the versions compare by their numbers, so 1.0.100 sorts after 1.0.95 and
 * 1.0 equals 1.0.0. Anything that is not a version (empty, an error page)
 * gives "", which sorts below every version.
 */
export function formatVersion(version: unknown): string {
  if (typeof version !== 'string' && typeof version !== 'number') return ''
  const text = String(version).trim()
  if (!VERSION_TEXT.test(text)) return ''
  const parts = text.split('.').map((p) => p.replace(/^0+(?=\d)/, ''))
  if (parts.some((p) => p.length > PART_WIDTH)) return ''
  // missing parts count as 0, so trailing zeros say nothing
  while (parts.length > 1 && parts[parts.length - 1] === '0') parts.pop()
  return parts.map((p) => p.padStart(PART_WIDTH, '0')).join('.')
}

/** Is the server's version text above the installed version? */
export function isNewer(server: unknown, installed: unknown): boolean {
  const s = formatVersion(server)
  return s !== '' && s > formatVersion(installed)
}

/**
 * A package is taken only from the configured resource server over HTTPS, or
 * from the origin the client itself came from, in a release build;
 * development and simulated builds use their own addresses.
 */
function trustedSource(): boolean {
  if (import.meta.env.MODE !== 'production') return true
  return isTokenSafeAddress(config.BaseResUrl)
}

function resAddress(name: string): string {
  return config.BaseResUrl + '/' + name + '?ts=' + Date.now()
}

function downloadPackage(version: string): void {
  const url = resAddress(config.ResWgtName)
  httpRequest({ url, method: 'GET' }).then(
    (res: HttpResponse) => {
      if (res.statusCode !== 200) {
        hideLoading()
        void alert({ content: '安装文件失败[' + res.statusCode + ']' })
        return
      }
      appRuntime.install(url, version).then(
        () => {
          hideLoading()
          void alert({ content: '升级完成！' })
            .then(() => logout())
            .finally(() => appRuntime.restart())
        },
        (err: unknown) => {
          // the installed resources stay in use; the next launch tries again
          hideLoading()
          console.warn('[update] install failed', err instanceof Error ? err.message : '')
        },
      )
    },
    () => {
      hideLoading()
      void alert({ content: '网络异常' })
    },
  )
}

/**
 * Checks for a newer resource package. Resolves true once the download of a
 * newer package has started, false when there is none. When the version file
 * cannot be fetched the request layer has reported it and the promise stays
 * pending.
 */
export function resUpdate(): Promise<boolean> {
  if (!trustedSource()) return Promise.resolve(false)
  const installed = appRuntime.version()
  return new Promise<boolean>((resolve) => {
    // the check runs by itself at start: its indicator must not take the taps of a user already at work
    get({ url: resAddress(config.ResVersionName), data: { isCallback: true }, loadingMask: false }).then(
      (reply: unknown) => {
        const text = typeof reply === 'string' ? reply.trim() : ''
        if (!isNewer(text, installed)) {
          resolve(false)
          return
        }
        setTimeout(() => {
          showLoading('正在更新资源，请稍候...')
          downloadPackage(text)
          resolve(true)
        }, 500)
      },
      () => {
        /* reported by the request layer; the installed resources stay in use */
      },
    )
  })
}

/** Started by the application 1000 ms after launch. */
export function checkUpdate(): void {
  void resUpdate()
}
