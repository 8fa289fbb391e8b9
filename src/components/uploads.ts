// Photo uploads still running, by the page whose form they belong to. The photo
// field registers each batch from its start until the form holds its result;
// a submit flow asks before it posts, so that no form goes out without a photo
// the user has already chosen.
import type { PageInstance } from '@/platform/page'

/** The page a field belongs to; null outside the page stack (tests, a widget alone). */
export type UploadOwner = PageInstance | null

export const UPLOADING_TEXT = '图片上传中，请稍候'

const running = new Map<UploadOwner, number>()

/** Counts one running upload of owner's form; the returned function ends it (once). */
export function beginUpload(owner: UploadOwner): () => void {
  running.set(owner, (running.get(owner) ?? 0) + 1)
  let ended = false
  return () => {
    if (ended) return
    ended = true
    const left = (running.get(owner) ?? 1) - 1
    if (left > 0) running.set(owner, left)
    else running.delete(owner)
  }
}

/** Whether an upload of owner's form is running. */
export function uploadsRunning(owner: UploadOwner): boolean {
  return (running.get(owner) ?? 0) > 0
}
