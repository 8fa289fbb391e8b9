// Photo storage of the back end: uploads (multipart field "file", JPEG or PNG),
// fetching by stored file name and deletion. Pictures live in memory only;
// every stored name is one the service made itself, so a client-given name
// never reaches the file system.
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import busboy from 'busboy'
import { defineModule, ActionError, type Db } from '../registry'
import { userOf, tokenOf, NO_SESSION } from '../auth'
import { NOT_FOUND } from '../actions'
import { sendJson } from '../server'

export interface StoredPicture {
  name: string
  type: 'image/jpeg' | 'image/png'
  bytes: Buffer
}

/**
 * Stored names of the seeded photos, for the other modules' records: device
 * and site photos for work orders, a premises photo and a poster banner.
 */
export const SEED_PICTURES = {
  pumpRoom: 'seed-pump-room.png',
  switchCabinet: 'seed-switch-cabinet.png',
  airconUnit: 'seed-aircon-unit.png',
  corridorLeak: 'seed-corridor-leak.png',
  officeRoom: 'seed-office-room.png',
  parkPoster: 'seed-park-poster.png',
} as const

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const TABLE = 'picFiles'

const FIXTURES = new URL('../fixtures/pictures/', import.meta.url)
const seedBytes: Record<string, Buffer> = {}
for (const name of Object.values(SEED_PICTURES)) {
  seedBytes[name] = readFileSync(new URL(name.replace(/^seed-/, ''), FIXTURES))
}

/** The tables of the running server; the seed hands them over at every start and reset. */
let db: Db = {}

function pictures(): StoredPicture[] {
  return (db[TABLE] ??= []) as StoredPicture[]
}

export function findPicture(name: string): StoredPicture | undefined {
  return pictures().find((p) => p.name === name)
}

/** The picture type by its leading bytes, whatever the upload declared. */
export function sniffType(bytes: Buffer): StoredPicture['type'] | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png'
  return null
}

function failure(message: string) {
  return { code: 'CUSTOMIZE_ERROR', message }
}

interface UploadedFile {
  chunks: Buffer[]
  truncated: boolean
}

/** Reads the form field "file" out of a multipart body; null when the body is not such a form. */
function readFileField(req: IncomingMessage, body: Buffer): Promise<{ bytes: Buffer; truncated: boolean } | null> {
  return new Promise((resolve) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })
    } catch {
      resolve(null) // not multipart
      return
    }
    let found: UploadedFile | null = null
    parser.on('file', (field, stream) => {
      if (field !== 'file' || found) {
        stream.resume()
        return
      }
      const file: UploadedFile = { chunks: [], truncated: false }
      found = file
      stream.on('data', (c: Buffer) => file.chunks.push(c))
      stream.on('limit', () => (file.truncated = true))
    })
    parser.on('close', () => resolve(found && { bytes: Buffer.concat(found.chunks), truncated: found.truncated }))
    parser.on('error', () => resolve(null))
    parser.end(body)
  })
}

async function upload(req: IncomingMessage, res: ServerResponse, body: Buffer, url: URL): Promise<void> {
  if (url.pathname !== '/api3/mySelf/uploadPicfile') return sendJson(res, NOT_FOUND.status, NOT_FOUND.body)
  const user = userOf(db, tokenOf(url))
  if (!user) return sendJson(res, 200, NO_SESSION)
  const file = await readFileField(req, body)
  if (!file || file.bytes.length === 0) return sendJson(res, 200, failure('请选择要上传的图片'))
  if (file.truncated) return sendJson(res, 200, failure('图片不能超过10M'))
  const type = sniffType(file.bytes)
  if (!type) return sendJson(res, 200, failure('仅支持jpg/png格式图片'))
  const name = randomBytes(16).toString('hex') + (type === 'image/png' ? '.png' : '.jpg')
  pictures().push({ name, type, bytes: file.bytes })
  sendJson(res, 200, { code: 'SUCCESS', message: '上传成功', result: name })
}

function getPic(_req: IncomingMessage, res: ServerResponse, _body: Buffer, url: URL): void {
  if (url.pathname !== '/api3/mySelf/getPic') return sendJson(res, NOT_FOUND.status, NOT_FOUND.body)
  if (!userOf(db, tokenOf(url))) return sendJson(res, 401, NO_SESSION)
  // looked up by exact name among the stored pictures: no name is ever a path
  const picture = findPicture(url.searchParams.get('fileName') ?? '')
  if (!picture) return sendJson(res, 404, failure('图片不存在'))
  // width and height ask for a smaller copy; the simulation serves the original
  res.writeHead(200, {
    'content-type': picture.type,
    'content-length': picture.bytes.length,
    'cache-control': 'private, max-age=3600',
    'x-content-type-options': 'nosniff',
  })
  res.end(picture.bytes)
}

/** The names of a deletion: one name, or several separated by "," or ";". */
function namesOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[,;]/) : []
  return list.filter((n): n is string => typeof n === 'string').map((n) => n.trim()).filter(Boolean)
}

export default defineModule({
  seed(tables) {
    db = tables
    tables[TABLE] = Object.entries(seedBytes).map(([name, bytes]) => ({ name, type: 'image/png', bytes }))
  },
  routes: [
    { method: 'POST', prefix: '/api3/mySelf/uploadPicfile', handler: upload },
    { method: 'GET', prefix: '/api3/mySelf/getPic', handler: getPic },
  ],
  actions: {
    mySelf: {
      deletePicfile: {
        handler(body: { fileNames?: unknown }) {
          const names = namesOf(body?.fileNames)
          if (!names.length) throw new ActionError('请选择要删除的图片')
          const list = pictures()
          db[TABLE] = list.filter((p) => !names.includes(p.name))
          return null
        },
      },
    },
  },
})
