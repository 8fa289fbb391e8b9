// Park notices: the record, the excerpt and time the list shows, and the
// address by which a notice is handed to the notice page whole.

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

/** The notice page for a record, its JSON encoded so that every character arrives as it was. */
export function noticeUrl(notice: Notice): string {
  return '/pages/notice/notice-detail?data=' + encodeURIComponent(JSON.stringify(notice))
}

/**
 * A record handed to a page as JSON text in a query parameter; an empty record
 * when the text is missing, unreadable or not a JSON object.
 */
export function parseJsonRecord<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : {}
  } catch {
    return {}
  }
}

/** The notice handed in data. */
export const parseNotice = (data: string | undefined): Notice => parseJsonRecord<Notice>(data)

/** A field as the page shows it: texts as they are, anything else as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
