// What the read-only work-order pages share: the rows of a record section,
// the spot-check rows, the item list handed to a result-detail page, and the
// dictionaries that turn a coded result into its text.
import { bare } from '@/common/util/graphql'
import { ref, type Ref } from 'vue'
import { api, type DicEntry } from '@/common/api'
import { handOver, listOf, recordOf, type PageLink, type PageTarget } from '@/platform/handover'
import { onLoad } from '@/platform/page'
import { textOf } from '../values'

/**
 * One row of a record section:
 * - a text row, its label (ending in "：") followed by the value; left out when `when` is false;
 * - a link row, the label with its text ("查看明细" unless given) and the arrow;
 *   a tap opens `link` (an address, or a link that hands records over, as
 *   resultDetailUrl gives);
 * - a photo row, the photos of a photo field; left out while the field is empty.
 */
export type DetailRow =
  | { key: string; value: unknown; when?: boolean; color?: string }
  | { key: string; link: PageTarget; text?: string }
  | { key?: string; pics: unknown }

/** A text row shown only when its value is not empty. */
export function rowWhenPresent(key: string, value: unknown): DetailRow {
  return { key, value, when: textOf(value) !== '' }
}

/**
 * The spot-check rows that end a record section, each when present: the
 * checker (where the kind shows one), the result ("10" passed) and the opinion.
 */
export function spotCheckRows(
  rec: Record<string, unknown> | null | undefined,
  texts: { passed: string; failed: string; checker: boolean } = { passed: '合格', failed: '不合格', checker: true },
): DetailRow[] {
  const r = rec ?? {}
  const result = textOf(r.check_result)
  return [
    ...(texts.checker ? [rowWhenPresent('抽查人：', r.check_user_name)] : []),
    { key: '抽查结果：', value: result === '10' ? texts.passed : texts.failed, when: result !== '' },
    rowWhenPresent('抽查意见：', r.check_remark),
  ]
}

/** "是" when a flag is 1 (the number or the text), else "否". */
export function yesNo(flag: unknown): string {
  return textOf(flag) === '1' ? '是' : '否'
}

/** How a work order's items travel to its result-detail page: a list, or a map of named lists (patrol points). */
export type DetsForm = 'list' | 'map'

/**
 * The link that opens a result-detail page with a work order's items: the
 * address carries them as JSON text in the query parameter dets, encoded so
 * that every character arrives, and they are handed over in memory beside it.
 * Open it with navigateTo, or give it to a link row. An order without items
 * hands over an empty list (or map).
 */
export function resultDetailUrl(page: string, dets: unknown, form: DetsForm = 'list'): PageLink {
  const value = form === 'map' ? mapOf(dets) : Array.isArray(dets) ? dets : []
  return handOver(page, { dets: value })
}

/** A handed map: its members that are objects; an empty map when none was handed or it is no map. */
function mapOf<T extends object>(value: unknown): Record<string, T> {
  return Object.fromEntries(Object.entries(recordOf<Record<string, unknown>>(value)).filter(([, v]) => recordOf(v) === v)) as Record<string, T>
}

/**
 * The items of a result-detail page, for its setup: those its opener handed
 * over, or none when the page was opened from its address alone (the page
 * then shows the empty list view). The map form gives the named lists.
 */
export function useResultItems<T extends object>(): Ref<T[]>
export function useResultItems<T extends object>(form: 'map'): Ref<Record<string, T>>
export function useResultItems<T extends object>(form: DetsForm = 'list'): Ref<T[]> | Ref<Record<string, T>> {
  if (form === 'map') {
    const map = ref<Record<string, T>>({}) as Ref<Record<string, T>>
    onLoad((_query, handed) => {
      map.value = mapOf<T>(handed.dets)
    })
    return map
  }
  const items = ref<T[]>([]) as Ref<T[]>
  onLoad((_query, handed) => {
    items.value = listOf<T>(handed.dets)
  })
  return items
}

/** The text of a code in a dictionary's map; a code the map does not hold is the empty text. */
export function codeText(map: Record<string, string>, code: unknown): string {
  const key = textOf(code)
  return Object.hasOwn(map, key) ? textOf(map[key]) : ''
}

/** A dictionary read by code: its entries in the server's order and the map from data_value to data_text. */
export interface Dictionary {
  entries: Ref<DicEntry[]>
  texts: Ref<Record<string, string>>
}

/**
 * A dictionary read by code, for a picker (its entries) and for showing codes
 * (its texts); both empty until it arrives, and empty for good when the read
 * fails.
 */
export function usePickerDictionary(code: string): Dictionary {
  const entries = ref<DicEntry[]>([])
  const texts = ref<Record<string, string>>({})
  api.baseData_getToolDataList({ code: bare(code) }, (list) => {
    entries.value = [...(list ?? [])]
    texts.value = textsOf(list)
  })
  return { entries, texts }
}

/** The map from data_value to data_text of a dictionary's entries, the first entry of a value holding. */
function textsOf(list: readonly DicEntry[] | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const e of list ?? []) {
    const value = textOf(e.data_value)
    if (!Object.hasOwn(out, value)) out[value] = textOf(e.data_text)
  }
  return out
}

/**
 * Reads a dictionary by code and hands it over as a map from data_value to
 * data_text, the first entry of a value holding; nothing when the read fails.
 * For a page that reads it only once its record is there.
 */
export function readDictionary(code: string, then: (map: Record<string, string>) => void): void {
  api.baseData_getToolDataList({ code: bare(code) }, (entries) => then(textsOf(entries)))
}

/**
 * A dictionary read by code as a map from data_value to data_text; empty until
 * it arrives, and empty for good when the read fails.
 */
export function useDictionary(code: string): Ref<Record<string, string>> {
  return usePickerDictionary(code).texts
}
