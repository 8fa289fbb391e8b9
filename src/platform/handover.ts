// Records handed from one page to the next. A record travels twice: as JSON
// text in the address (so that the address keeps its form and every
// character of the record arrives), and in the page stack's memory beside the
// page it opens. The opened page reads the record from memory only. A page
// built from an address alone (a crafted link, or a reload that lost the
// memory) gets no records, and shows what it shows without one.
//
//   navigateTo(handOver('/pages/notice/notice-detail', { data: notice }))
//   onLoad((query, handed) => { notice.value = recordOf(handed.data) })

/** The records handed to a page, by the name of their query parameter. */
export type Handed = Readonly<Record<string, unknown>>

/** A page to open: its address, and the records handed to it in memory. */
export interface PageLink {
  url: string
  handed: Handed
}

/** What the page stack opens: an address alone, or an address with records. */
export type PageTarget = string | PageLink

/**
 * The link that opens url with records: each record is appended to the
 * address as its JSON text, encoded as a query value, and kept in memory as a
 * copy of that same JSON (the opened page never shares the opener's objects,
 * and receives exactly what the address carries). A record that has no JSON
 * form (undefined) is left out of both.
 */
export function handOver(url: string, records: Record<string, unknown>): PageLink {
  const handed: Record<string, unknown> = {}
  let address = url
  for (const [key, value] of Object.entries(records)) {
    const json = JSON.stringify(value)
    if (json === undefined) continue
    address += (address.includes('?') ? '&' : '?') + encodeURIComponent(key) + '=' + encodeURIComponent(json)
    handed[key] = JSON.parse(json)
  }
  return { url: address, handed }
}

/** A handed record as an object; an empty record when none was handed or it is no object. */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

/** A handed list, its object entries only; an empty list when none was handed or it is no list. */
export function listOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => v !== null && typeof v === 'object' && !Array.isArray(v)) : []
}
