// How a catalogue read is sent and delivered: one query document without the
// loading indicator; the success continuation gets what the read takes of the
// reply's data, and on failure (already reported by the request layer) only
// the optional failure continuation runs, with no value.
import { formatGraphqlQuery, postGraphql, type GraphqlParams, type GraphqlQueryItem } from '@/common/util'
import { selection, type FieldList } from './fields'

export type Success<T> = (value: T) => void
export type Fail = () => void
export type ReplyData = Record<string, unknown>

/** Send the items as one document and deliver pick(data). */
export function read<T>(items: GraphqlQueryItem[], pick: (data: ReplyData) => T, success: Success<T>, fail?: Fail): void {
  const query = formatGraphqlQuery(items)
  postGraphql<ReplyData | null>({ query }, { isLoading: false }).then(
    (data) => success(pick(data ?? {})),
    () => fail?.(),
  )
}

/** One server function with its arguments and the selection of a field list (or a selection text). */
export function ask<T>(fun: string, params: GraphqlParams | null, fields: FieldList | string, pick: (data: ReplyData) => T, success: Success<T>, fail?: Fail): void {
  read([{ fun, params, result: typeof fields === 'string' ? fields : selection(fields) }], pick, success, fail)
}

/** The defaults with the caller's object laid over them: the caller's keys replace defaults in place, new keys follow. */
export function over(defaults: GraphqlParams, params?: GraphqlParams | null): GraphqlParams {
  return { ...defaults, ...(params ?? {}) }
}

/** Deliver the reply's data object as it is. */
export const wholeData = <T>(data: ReplyData): T => data as T

/** Deliver the list under an alias; a missing list arrives empty. */
export const list =
  <T>(alias: string) =>
  (data: ReplyData): T[] =>
    (data[alias] as T[] | null | undefined) ?? []
