// The picture the home board's banner opened on after the last poster read,
// kept on the device beside the board's shape. A signed-in start on the board
// asks for it while the start chunks are still on their way, so that it is
// there by the time the poster read has answered; the banner still shows only
// what that read names (a poster gone since was fetched for nothing and is
// not shown). The picture's address is formed afresh with the session of this
// start: only the picture's name is kept.
import { getStorage } from '@/common/util/storage'
import { formatImgPath } from '@/common/util/picture'

export const BOARD_SHAPE_KEY = 'homeBoardShape'

/** The kept name of the banner's first picture; '' when none is kept. */
export function keptFirstPoster(): string {
  const kept: unknown = getStorage(BOARD_SHAPE_KEY)
  if (!kept || typeof kept !== 'object') return ''
  const first = (kept as { first?: unknown }).first
  return typeof first === 'string' ? first : ''
}

/**
 * Asks for the kept first poster at high priority, as the banner's picture
 * would be asked for (the same address, so the banner takes what came); gives
 * the address asked for, '' when none is kept.
 */
export function preloadKeptPoster(): string {
  const url = formatImgPath(keptFirstPoster())
  if (!url) return ''
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
  return url
}
