// Picture addresses: the pieces of a photo field, and the address a picture
// is shown from. Kept apart from the display filters (which bring the date
// library) so that the start can name a picture before those have come.
import config from '@/common/config'
import { getToken } from './session'

type Value = string | number | null | undefined

/** The non-empty pieces of a photo field (";a;b;", "a;b", or a single name). */
export function picNames(list: Value): string[] {
  if (list === null || list === undefined) return []
  return String(list)
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * The display address of a picture. Full addresses and the client's own
 * pictures stay as they are; a photo field gives the address of its first
 * picture; a stored file name is fetched from the back end with the token.
 */
export function formatImgPath(name: Value, width?: Value, height?: Value): string {
  if (name === null || name === undefined || name === '') return ''
  const text = String(name)
  if (text.startsWith('http') || text.startsWith('/static')) return text
  if (text.includes(';')) {
    const first = picNames(text)[0]
    return first === undefined ? '' : formatImgPath(first, width, height)
  }
  let url = config.BASE_URL + 'mySelf/getPic?fileName=' + encodeURIComponent(text)
  const token = getToken()
  if (token) url += '&token=' + encodeURIComponent(token)
  if (width !== undefined && width !== null && width !== '') url += '&width=' + encodeURIComponent(String(width))
  if (height !== undefined && height !== null && height !== '') url += '&height=' + encodeURIComponent(String(height))
  return url
}
