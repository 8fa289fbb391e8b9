// The resource server: "version.txt" names the newest resource package and
// the package itself lies beside it. Tests change the version (and how the
// package answers) through a test-only endpoint:
//   POST /__test/res-version {version?, packageStatus?}   (only with --test)
import type { ServerResponse } from 'node:http'
import { defineModule } from '../registry'

export const RES_PREFIX = '/res/'
export const VERSION_FILE = 'version.txt'
export const PACKAGE_FILE = 'lantinghub.zip'
/** the version of the shipped resources: nothing newer to install */
export const DEFAULT_VERSION = '1.0.95'

// An empty ZIP archive (end-of-central-directory record only): a package in
// the right format that holds nothing the browser client would need.
const PACKAGE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)])

let test = false
let version = DEFAULT_VERSION
let packageStatus = 200

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' })
  res.end(body)
}

export default defineModule({
  setup(host) {
    test = host.test
  },
  seed() {
    version = DEFAULT_VERSION
    packageStatus = 200
  },
  routes: [
    {
      method: 'GET',
      prefix: RES_PREFIX,
      handler(_req, res, _body, url) {
        const file = url.pathname.slice(RES_PREFIX.length)
        if (file === VERSION_FILE) return send(res, 200, 'text/plain; charset=utf-8', version)
        if (file === PACKAGE_FILE) {
          if (packageStatus !== 200) return send(res, packageStatus, 'text/plain; charset=utf-8', 'Not Found')
          return send(res, 200, 'application/zip', PACKAGE)
        }
        send(res, 404, 'text/plain; charset=utf-8', 'Not Found')
      },
    },
    {
      method: 'POST',
      prefix: '/__test/res-version',
      handler(_req, res, body) {
        const json = (t: number, b: unknown) => send(res, t, 'application/json; charset=utf-8', JSON.stringify(b))
        if (!test) return json(404, { code: 'SYSTEM_ERROR', message: '接口不存在' })
        let spec: { version?: unknown; packageStatus?: unknown }
        try {
          spec = JSON.parse(body.toString('utf8') || '{}')
        } catch {
          return json(400, { error: 'body must be JSON' })
        }
        if (spec.version !== undefined) {
          if (typeof spec.version !== 'string') return json(400, { error: 'version must be a text' })
          version = spec.version
        }
        if (spec.packageStatus !== undefined) {
          const status = Number(spec.packageStatus)
          if (!Number.isInteger(status) || status < 200 || status > 599) return json(400, { error: 'packageStatus must be an HTTP status' })
          packageStatus = status
        }
        json(200, { ok: true, version, packageStatus })
      },
    },
  ],
})
