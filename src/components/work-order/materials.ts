// The material lines of a repair order, as the material list editor adds them:
// price and quantity are the texts typed without the blanks around them (plain
// numbers from 0, as every form takes numbers), the total is their product with two
// decimals, rounded half up (0.125 -> 0.13), computed on the decimal digits so
// that no floating-point noise moves a cent. A price or quantity that is not a
// plain decimal number counts as not entered: no line ever gets "NaN".
import type { RepairMaterial } from '@/common/api'
import { handOver, listOf, type PageLink } from '@/platform/handover'
import { isDecimalNumber, numberText } from './numbers'
import { isEmpty, textOf } from './values'

/** The event by which the editor hands its whole list back after every change. */
export const MATE_EVENT = 'getMateInfo'

export type MaterialLine = RepairMaterial & Record<string, unknown>

/** A decimal text as digits and a scale: "12.5" -> 125n, 1. Null when it is no plain decimal number. */
function decimal(text: unknown): { digits: bigint; scale: number } | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  const digits = BigInt((m[2] || '0') + frac) * (m[1] === '-' ? -1n : 1n)
  return { digits, scale: frac.length }
}

/** price × num with exactly two decimals, halfway cases to the larger value; "" when either is no number. */
export function lineTotal(price: unknown, num: unknown): string {
  const a = decimal(price)
  const b = decimal(num)
  if (!a || !b) return ''
  let value = a.digits * b.digits
  let scale = a.scale + b.scale
  if (scale < 2) {
    value *= 10n ** BigInt(2 - scale)
    scale = 2
  }
  if (scale > 2) {
    const div = 10n ** BigInt(scale - 2)
    // floor((value + div/2) / div), with floor also for negative values
    const shifted = value * 2n + div
    const den = div * 2n
    value = shifted >= 0n ? shifted / den : -((-shifted + den - 1n) / den)
  }
  const negative = value < 0n
  const abs = (negative ? -value : value).toString().padStart(3, '0')
  return (negative ? '-' : '') + abs.slice(0, -2) + '.' + abs.slice(-2)
}

/** What a line shows under its name: "12.5元 x 3(个) = 37.50元" (the product from price and num, not from total). */
export function lineText(line: Partial<MaterialLine>): string {
  const total = lineTotal(line.price, line.num) || textOf(line.total)
  return textOf(line.price) + '元 x ' + textOf(line.num) + '(' + textOf(line.unit) + ') = ' + total + '元'
}

/** The wording of one editor page. */
export interface MaterialWording {
  header: string
  heading: string
  nameLabel: string
  namePlaceholder: string
  pricePlaceholder: string
  numPlaceholder: string
  noName: string
  noPrice: string
  noNum: string
  noUnit: string
}

/** Device repair orders ("材料"). */
export const DEVICE_WORDING: MaterialWording = {
  header: '工单材料',
  heading: '添加材料',
  nameLabel: '材料名称：',
  namePlaceholder: '请输入材料名称',
  pricePlaceholder: '请输入材料单价',
  numPlaceholder: '请输入材料所需数量',
  noName: '请输入材料名称',
  noPrice: '请输入材料单价',
  noNum: '请输入材料数量',
  noUnit: '请输入材料单位',
}

/** Service repair orders ("物料"). */
export const SERVICE_WORDING: MaterialWording = {
  header: '维修物料',
  heading: '添加物料',
  nameLabel: '物料名称：',
  namePlaceholder: '请输入物料名称',
  pricePlaceholder: '请输入物料单价',
  numPlaceholder: '请输入物料所需数量',
  noName: '请输入物料名称',
  noPrice: '请输入物料单价',
  noNum: '请输入物料数量',
  noUnit: '请输入物料单位',
}

export interface MaterialForm {
  material_name: string
  unit: string
  price: string
  num: string
}

/**
 * The new line of the add form, or the message of the first missing field, in
 * the order name, price, quantity, unit. A name or unit of blanks only is
 * missing; a price or quantity is a number from 0 (1 to 9 digits before and
 * after the point, blanks around ignored: "0" passes, "-5", "1e3" and a lone
 * "." are missing) and goes into the line trimmed.
 */
export function newLine(form: MaterialForm, w: MaterialWording): { line: RepairMaterial } | { message: string } {
  if (isEmpty(form.material_name)) return { message: w.noName }
  if (!isDecimalNumber(form.price)) return { message: w.noPrice }
  if (!isDecimalNumber(form.num)) return { message: w.noNum }
  if (isEmpty(form.unit)) return { message: w.noUnit }
  const price = numberText(form.price)
  const num = numberText(form.num)
  return {
    line: { material_name: form.material_name, unit: form.unit, price, num, total: lineTotal(price, num) },
  }
}

/** The list handed to the editor; anything but a list is an empty list. */
export const materialsOf = (handed: unknown): MaterialLine[] => listOf<MaterialLine>(handed)

/**
 * The link that opens the editor with a list, in view mode or edit mode: the
 * address carries the list percent-encoded in mateList, and the list is
 * handed over in memory beside it.
 */
export function editorUrl(page: string, list: readonly object[] | null | undefined, view = false): PageLink {
  return handOver(page + (view ? '?type=view' : ''), { mateList: list ?? [] })
}
