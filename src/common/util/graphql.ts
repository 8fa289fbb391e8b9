// The GraphQL query builder. Every read is a query text written here; no
// variables are used, so every value is written into the text. A text is
// always written as an escaped string literal: what a user types can never
// change the form of the query. A value written bare (an enumeration value,
// a dictionary code, a composed list) must be made in code with `bare` or
// `bareList`.
import { postGraphql } from './request'

const GRAPHQL_NAME = /^[_A-Za-z][_0-9A-Za-z]*$/
const brand: unique symbol = Symbol('GraphqlBare')
/** the key that only this module holds: nothing outside it can make a bare value */
const mint: unique symbol = Symbol('GraphqlBare.mint')

/** A value written into the query text without quotes; made only by `bare` and `bareList`. */
export class GraphqlBare {
  readonly [brand] = true
  readonly text: string
  private constructor(key: typeof mint, text: string) {
    if (key !== mint) throw new TypeError('a bare GraphQL value is made only by bare or bareList')
    this.text = text
  }
  /** @internal */
  static [mint](text: string): GraphqlBare {
    return new GraphqlBare(mint, text)
  }
  toString(): string {
    return this.text
  }
}

/**
 * An enumeration value or dictionary code written bare (DEAL, PM_FEEDBACK_FBTYPE).
 * A text that is not a GraphQL name cannot go out bare and is written as a
 * string literal instead.
 */
export function bare(name: string): GraphqlBare | string {
  if (GRAPHQL_NAME.test(name)) return GraphqlBare[mint](name)
  console.warn('[graphql] a bare value that is not a GraphQL name is sent as a string')
  return name
}

/** A list literal of string literals (["A栋","B栋"]). */
export function bareList(texts: readonly unknown[]): GraphqlBare {
  return GraphqlBare[mint]('[' + texts.map((t) => stringLiteral(t === undefined || t === null ? '' : String(t))).join(',') + ']')
}

export type GraphqlValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | GraphqlBare
  | readonly GraphqlValue[]
  | { readonly [field: string]: GraphqlValue }

export type GraphqlParams = Record<string, GraphqlValue>

export interface GraphqlQueryItem {
  /** the server function, optionally preceded by an alias and ":" */
  fun: string
  /** the arguments, written in the order their keys were set; an undefined value is left out */
  params?: GraphqlParams | null
  /** the selection, written unchanged inside braces */
  result?: string | null
}

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
}

/** A GraphQL string literal of text: quotes, backslashes and control characters escaped. */
export function stringLiteral(text: string): string {
  const body = text.replace(/["\\\u0000-\u001f\u007f]/g, (c) => SHORT_ESCAPES[c] ?? '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
  return '"' + body + '"'
}

function writeValue(value: GraphqlValue): string {
  if (value instanceof GraphqlBare) return value.text
  if (value === null || value === undefined) return 'null'
  switch (typeof value) {
    case 'string':
      return stringLiteral(value)
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'boolean':
      return value ? 'true' : 'false'
  }
  if (Array.isArray(value)) return '[' + value.map((v) => writeValue(v as GraphqlValue)).join(',') + ']'
  if (typeof value === 'object') return '{' + writeArgs(value as GraphqlParams) + '}'
  return 'null'
}

function writeArgs(params: GraphqlParams): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (!GRAPHQL_NAME.test(name)) {
      console.warn('[graphql] argument name left out:', name)
      continue
    }
    parts.push(name + ':' + writeValue(value))
  }
  return parts.join(',')
}

/** The query text of items, one per server function; no items give "{}". */
export function formatGraphqlQuery(items?: readonly GraphqlQueryItem[] | null): string {
  if (!items || items.length === 0) return '{}'
  let text = '{'
  for (const item of items) {
    text += item.fun
    const args = item.params ? writeArgs(item.params) : ''
    if (args) text += '(' + args + ')'
    if (item.result) text += '{' + item.result + '}'
  }
  return text + '}'
}

export interface DicEntry {
  data_text: string
  data_value: string
}

/** The feedback types, data_value to data_text; filled by the first read that returns entries. */
const feedbackTypes: Record<string, string> = {}

/** The read on its way, shared by every caller until it is answered: the kept map, or null when it failed. */
let typesRead: Promise<Record<string, string> | null> | null = null

/**
 * The feedback type map, read once and kept for the run of the app; callers
 * that ask while the read is on its way share it. A failed read is reported
 * by the request layer and the promise does not settle: a caller whose next
 * step must run all the same gives failed, which is then called instead. The
 * next call asks again.
 */
export function initFeedbackType(failed?: () => void): Promise<Record<string, string>> {
  if (Object.keys(feedbackTypes).length > 0) return Promise.resolve(feedbackTypes)
  if (!typesRead) {
    const query = formatGraphqlQuery([
      { fun: 'fbTypeList:baseData_getToolDataList', params: { code: bare('PM_FEEDBACK_FBTYPE') }, result: 'data_text, data_value' },
    ])
    typesRead = postGraphql<{ fbTypeList?: DicEntry[] }>({ query })
      .then(
        (data) => {
          for (const entry of data?.fbTypeList ?? []) feedbackTypes[entry.data_value] = entry.data_text
          return feedbackTypes
        },
        // reported by the request layer
        () => null,
      )
      .finally(() => (typesRead = null))
  }
  const read = typesRead
  return new Promise((resolve) => {
    void read.then((map) => (map ? resolve(map) : failed?.()))
  })
}

/** For tests: forget the kept feedback types. */
export function resetFeedbackTypes(): void {
  typesRead = null
  for (const key of Object.keys(feedbackTypes)) delete feedbackTypes[key]
}
