// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createSim, type Sim } from '../server'
import users from './users'
import photos, { SEED_PICTURES, MAX_PICTURE_BYTES } from './photos'

/**
 * The eight-byte PNG signature followed by four filler bytes. It is no decodable image, but enough
 * to be recognised by its leading bytes and compared on the way back.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
/**
 * Begins with the JPEG marker bytes ff d8 ff; the rest is filler.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8])

/**
 * Filled once in beforeAll and shared by all tests. The token goes on being used across the
 * reseeds between them.
 */
let sim: Sim
let base: string
let token: string

async function signIn(): Promise<string> {
  const res = await fetch(base + '/api3/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'weixiu', password: 'Lt@123456' }),
  })
  return ((await res.json()) as { result: { token: string } }).result.token
}

/**
 * The file name sent contains path segments on purpose: the stored name is expected to be 32 hex
 * digits and an extension, with nothing taken from this one. No content type header is set,
 * because fetch derives it, with the boundary, from the form.
 */
function upload(bytes: Buffer, opts: { field?: string; type?: string; tk?: string | null } = {}) {
  const form = new FormData()
  form.append(opts.field ?? 'file', new Blob([new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), '../../etc/passwd')
  // Leaving tk out means the shared token, while null means no token parameter at all; the two
  // must stay distinct.
  const tk = opts.tk === undefined ? token : opts.tk
  return fetch(base + '/api3/mySelf/uploadPicfile' + (tk === null ? '' : '?token=' + tk), { method: 'POST', body: form })
}

/**
 * URLSearchParams encodes slashes and dots-with-slashes names as a plain value, so odd names reach
 * the handler as written. Passing null for tk omits the token.
 */
function getPic(name: string, tk: string | null = token) {
  const q = new URLSearchParams({ fileName: name, width: '120', height: '120' })
  if (tk !== null) q.set('token', tk)
  return fetch(base + '/api3/mySelf/getPic?' + q.toString())
}

/**
 * fileNames is left as unknown because the tests send both a single string and an array.
 */
function del(fileNames: unknown, tk = token) {
  return fetch(base + '/api3/mySelf/deletePicfile?token=' + tk, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fileNames }),
  }).then((r) => r.json() as Promise<{ code: string; message?: string }>)
}

// Loads only the photo module and the users module that signing in needs, with an empty temporary
// directory as distDir and a minimal schema.
beforeAll(async () => {
  sim = await createSim({
    distDir: mkdtempSync(join(tmpdir(), 'sim-dist-')),
    test: true,
    schema: 'type Query { ping: String }',
    modules: [
      { name: 'photos', mod: photos },
      { name: 'users', mod: users },
    ],
  })
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // so this must finish before base is built, and base before signIn.
  await new Promise<void>((r) => sim.server.listen(0, '127.0.0.1', r))
  base = 'http://127.0.0.1:' + (sim.server.address() as AddressInfo).port
  token = await signIn()
})

afterAll(() => new Promise<void>((r) => sim.server.close(() => r())))

// Puts the picture list back to the seed before each test, so uploads and deletions do not carry
// over and the counts below hold in any order.
beforeEach(() => sim.reseed())

describe('photo upload', () => {
  // upload() declares image/png unless told otherwise, so the JPEG goes in under the wrong type.
  // The expected .jpg name and image/jpeg header therefore show that the bytes decide.
  it.each([
    ['a PNG', PNG, 'image/png', /^[0-9a-f]{32}\.png$/],
    ['a JPEG', JPEG, 'image/jpeg', /^[0-9a-f]{32}\.jpg$/],
  ])('stores %s under a name of its own and serves it back', async (_label, bytes, type, namePattern) => {
    const reply = (await (await upload(bytes)).json()) as { code: string; result: string }
    expect(reply.code).toBe('SUCCESS')
    expect(reply.result).toMatch(namePattern)
    const pic = await getPic(reply.result)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe(type)
    // The request asks for 120 by 120, yet the bytes are expected back exactly as uploaded.
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(bytes)
  })

  // Session failures and bad files have different codes. The two session rows send a valid PNG, so
  // only the token can be the cause.
  it.each([
    ['an unknown token', PNG, { tk: 'nope' }, 'NO_SESSION'],
    ['no token', PNG, { tk: null }, 'NO_SESSION'],
    ['a file that is no picture, whatever it declares', Buffer.from('<svg onload=alert(1)>'), { type: 'image/png' }, 'CUSTOMIZE_ERROR'],
    ['another form field', PNG, { field: 'picture' }, 'CUSTOMIZE_ERROR'],
    ['an empty file', Buffer.alloc(0), {}, 'CUSTOMIZE_ERROR'],
  ])('refuses %s', async (_label, bytes, opts, code) => {
    // An error code alone would not show that nothing was kept, so the number of stored pictures
    // is compared too.
    const before = sim.db.picFiles.length
    const reply = (await (await upload(bytes, opts)).json()) as { code: string; result?: string }
    expect(reply.code).toBe(code)
    expect(reply.result).toBeUndefined()
    expect(sim.db.picFiles.length).toBe(before)
  })

  it('refuses a picture above the size limit', async () => {
    // Twelve bytes over the limit: the PNG sample plus a full MAX_PICTURE_BYTES of zeros. The
    // valid signature in front leaves size as the reason for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)])
    const reply = (await (await upload(big)).json()) as { code: string; message: string }
    expect(reply).toMatchObject({ code: 'CUSTOMIZE_ERROR', message: '图片不能超过10M' })
  })

  it('refuses a body that is not a multipart form', async () => {
    // A string body is sent by fetch as plain text. The token is valid, so the request gets past
    // the session check and fails on its form.
    const res = await fetch(base + '/api3/mySelf/uploadPicfile?token=' + token, { method: 'POST', body: 'plain' })
    expect(((await res.json()) as { code: string }).code).toBe('CUSTOMIZE_ERROR')
  })
})

describe('photo fetch', () => {
  it('serves every seeded picture as PNG', async () => {
    // Passing the name to expect puts it in the failure message, which tells the pictures apart
    // inside the loop.
    for (const name of Object.values(SEED_PICTURES)) {
      const res = await getPic(name)
      expect(res.status, name).toBe(200)
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4)).toEqual(PNG.subarray(0, 4))
    }
  })

  // A name has to match an issued one exactly: paths, an empty name and a trailing slash all end
  // in 404, not in an error or a nearby file.
  it.each(['../fixtures/pictures/pump-room.png', '../../package.json', 'pump-room.png', '', 'seed-pump-room.png/'])(
    'answers 404 for a name it never issued: %j',
    async (name) => {
      expect((await getPic(name)).status).toBe(404)
    },
  )

  it('needs a session', async () => {
    // Checked by HTTP status, since a picture request has no JSON body with a code on success. A
    // missing and an outdated token are treated alike.
    expect((await getPic(SEED_PICTURES.pumpRoom, null)).status).toBe(401)
    expect((await getPic(SEED_PICTURES.pumpRoom, 'stale')).status).toBe(401)
  })
})

describe('photo deletion', () => {
  it('removes the named pictures and keeps the rest', async () => {
    const name = ((await (await upload(PNG)).json()) as { result: string }).result
    expect(await del(name)).toMatchObject({ code: 'SUCCESS' })
    expect((await getPic(name)).status).toBe(404)
    // A seeded picture must survive, which shows that only the named one was removed.
    expect((await getPic(SEED_PICTURES.pumpRoom)).status).toBe(200)
  })

  it('takes several names at once', async () => {
    expect(await del([SEED_PICTURES.pumpRoom, SEED_PICTURES.officeRoom])).toMatchObject({ code: 'SUCCESS' })
    expect((await getPic(SEED_PICTURES.pumpRoom)).status).toBe(404)
    expect((await getPic(SEED_PICTURES.officeRoom)).status).toBe(404)
    expect((await getPic(SEED_PICTURES.parkPoster)).status).toBe(200)
  })

  // The table is built before beforeAll has signed in, so token has no value yet. The second row
  // holds undefined instead, and the test body swaps in the real token when it runs.
  it.each([
    ['without a session', SEED_PICTURES.pumpRoom, 'stale', 'NO_SESSION'],
    ['without a name', '', undefined, 'CUSTOMIZE_ERROR'],
  ])('refuses a deletion %s', async (_label, names, tk, code) => {
    expect((await del(names, tk ?? token)).code).toBe(code)
    // Each test starts from the seed, so the count of seeded names is the full number of pictures
    // if nothing was deleted.
    expect(sim.db.picFiles.length).toBe(Object.keys(SEED_PICTURES).length)
  })

  it('a reset brings the seeded pictures back and forgets uploads', async () => {
    const name = ((await (await upload(PNG)).json()) as { result: string }).result
    await del(SEED_PICTURES.pumpRoom)
    // Reseeds in mid-test, after one upload and one deletion, so both directions are covered: the
    // seeded picture returns and the uploaded one is gone.
    sim.reseed()
    expect((await getPic(SEED_PICTURES.pumpRoom)).status).toBe(200)
    expect((await getPic(name)).status).toBe(404)
  })
})
