// Multipart upload of photos; apart from the HTTP client so the first page does not carry it.
import { NETWORK_TIMEOUT, type HttpFailure, type HttpResponse } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  name: string
  fileName?: string
  timeout?: number
}

/** Multipart upload of one file as a form field. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  form.append(req.name, req.file, req.fileName || 'photo.jpg')
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(req.url, { method: 'POST', body: form, signal: ctrl.signal })
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      /* a non-JSON reply stays text */
    }
    return { statusCode: res.status, data, header: {} }
  } catch {
    throw { errMsg: ctrl.signal.aborted ? 'uploadFile:fail timeout' : 'uploadFile:fail' } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}
