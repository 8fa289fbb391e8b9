// The text of a park label's QR code: only the part between the first "?" and
// the next "?" counts; its "&"-separated items "type=" and "value=" name what
// the label stands on ("building" with a property code, "facility" with a
// device code).

export interface ScanCode {
  type: string
  value: string
}

/** The type and value of a scanned text, or null when either is missing or empty. */
export function parseScanCode(text: unknown): ScanCode | null {
  if (typeof text !== 'string') return null
  const q = text.indexOf('?')
  if (q < 0) return null
  const query = text.slice(q + 1).split('?')[0]
  let type = ''
  let value = ''
  for (const item of query.split('&')) {
    // the text between the item's first and second "="
    const part = () => item.split('=')[1] ?? ''
    if (item.startsWith('type=')) type = part()
    else if (item.startsWith('value=')) value = part()
  }
  return type && value ? { type, value } : null
}
