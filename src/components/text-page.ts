// The paragraphs of a text page (agreements, policies, notices) as the content
// gives them: a text alone is an indented paragraph; a record says how its
// paragraph is set ({text, indent, bold, color}) or, for a paragraph of mixed
// colours, gives its pieces ({runs: [{text, color, bold}], indent, bold}).
import { contentRecord, contentText } from '@/common/content'

export interface TextRun {
  text: string
  bold: boolean
  /** a CSS colour, "" for the page's own */
  color: string
}

export interface Paragraph {
  runs: TextRun[]
  /** first line indented by two characters */
  indent: boolean
}

// a colour of the content is set as a style: only the hex forms are taken
const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i

function colorOf(value: unknown): string {
  return typeof value === 'string' && COLOR.test(value) ? value : ''
}

function runOf(value: unknown, bold: boolean, color: string): TextRun {
  if (typeof value === 'string') return { text: contentText(value), bold, color }
  const r = contentRecord(value)
  return { text: contentText(r.text), bold: r.bold === undefined ? bold : r.bold === true, color: colorOf(r.color) || color }
}

/** One paragraph of the content. */
export function readParagraph(value: unknown): Paragraph {
  if (typeof value === 'string') return { runs: [runOf(value, false, '')], indent: true }
  const p = contentRecord(value)
  const bold = p.bold === true
  const color = colorOf(p.color)
  const runs = Array.isArray(p.runs) ? p.runs.map((r) => runOf(r, bold, color)) : [runOf(p.text, bold, color)]
  return { runs, indent: p.indent === true }
}

/** The paragraphs of a text of the content: a list of paragraphs; anything else has none. */
export function readParagraphs(value: unknown): Paragraph[] {
  return Array.isArray(value) ? value.map(readParagraph) : []
}
