// Reading the deployment content (the folder the build finds at "@content":
// legal texts, park description, contacts, picture addresses). The content is
// data, never markup: texts are shown as text. "{operator}" in a text stands
// for the operating company's name (PARK_OPERATOR) and "{app}" for the app's.
import config from '@/common/config'
import { OPERATOR_NAME } from '@/routes'

const FILLS: Record<string, string> = { operator: OPERATOR_NAME, app: config.appName }

/** A text of the content with its names filled in; anything but a text or number is the empty text. */
export function contentText(value: unknown): string {
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') return ''
  return value.replace(/\{(operator|app)\}/g, (_m, name: string) => FILLS[name])
}

/** A list of texts of the content; what is not a list is an empty one, empty entries are left out. */
export function contentList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(contentText).filter((t) => t !== '') : []
}

/** A record of the content; what is not one reads as an empty record. */
export function contentRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
