// Park notices: the record, the excerpt and time the list shows, and the
// link by which a notice is handed to the notice page whole.
import { handOver, type PageLink } from '@/platform/handover'

export interface Notice {
  name?: string
  content?: string
  publish_dept?: string
  publisher?: string
  /** a date and a time of day separated by a blank */
  enable_time?: string
}

export const EXCERPT_LENGTH = 100

/** The content as the list shows it: cut to its first 100 UTF-16 units and "..." when longer. */
export function excerpt(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  return text.length > EXCERPT_LENGTH ? text.slice(0, EXCERPT_LENGTH) + '...' : text
}

/** The part of enable_time after its first blank; nothing without one. */
export function timeOfDay(enableTime: unknown): string {
  if (typeof enableTime !== 'string') return ''
  const blank = enableTime.indexOf(' ')
  return blank < 0 ? '' : enableTime.slice(blank + 1)
}

/**
 * The notice page for a record: the address carries its JSON, encoded so that
 * every character arrives as it was, and the record is handed over in memory,
 * where the notice page reads it.
 */
export function noticeUrl(notice: Notice): PageLink {
  return handOver('/pages/notice/notice-detail', { data: notice })
}

/** A field as the page shows it: texts as they are, anything else as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
