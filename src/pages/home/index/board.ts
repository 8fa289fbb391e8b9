// What the upper part of the home board reads at every show: the posters and
// notices (one document), the customer status dictionary and one task count
// per counted menu row. A failed read has been reported by the request layer;
// the board keeps what it showed.
import { ref } from 'vue'
import { bare, formatGraphqlQuery, getStorage, postGraphql, setStorage, type RightsMap } from '@/common/util'
import api from '@/common/api'
import type { Notice } from '@/pages/notice/notice'
import { countedRows, type MenuRow } from './home-menu'
import { BOARD_SHAPE_KEY } from './kept-poster'

export interface Poster {
  name?: string
  poster_image?: string
  content?: string
}

export type { Notice }

/** the first non-empty name of a ";"-separated picture field */
export function firstPicture(field: unknown): string {
  if (typeof field !== 'string') return ''
  return field.split(';').find((s) => s !== '') ?? ''
}

/**
 * Whether the banner and the notice strip showed after the last poster read,
 * kept on the device: until the first read of a start answers, the board holds
 * the place of those that will show (both, on a first start, when nothing is
 * kept), so that the menu and the lists below do not move when it answers. A
 * failed first read closes the held places: there is nothing to show in them.
 */
export interface BoardShape {
  posters: boolean
  notices: boolean
}

export { BOARD_SHAPE_KEY }

/** The kept shape; null when nothing is kept. */
export function keptShape(): BoardShape | null {
  const kept: unknown = getStorage(BOARD_SHAPE_KEY)
  if (!kept || typeof kept !== 'object') return null
  const shape = kept as Partial<Record<keyof BoardShape, unknown>>
  return { posters: shape.posters !== false, notices: shape.notices !== false }
}

export function useBoard() {
  const banners = ref<Poster[]>([])
  const notices = ref<Notice[]>([])
  /** customer status code → its text, handed to the customer cards */
  const customerStatus = ref<Record<string, string>>({})
  /**
   * the posters and notices have answered once, or failed: until then the
   * board keeps the place of the banner and the strip as shape says
   */
  const postersAnswered = ref(false)
  const shape = ref<BoardShape>(keptShape() ?? { posters: true, notices: true })

  function load(): void {
    const query = formatGraphqlQuery([
      { fun: 'posterList:index_getMbPoster', result: 'name, poster_image, content' },
      { fun: 'placardList: index_getMbPlacard', result: 'name, content' },
    ])
    postGraphql<{ posterList?: Poster[] | null; placardList?: Notice[] | null }>({ query }).then(
      (data) => {
        const posters = Array.isArray(data?.posterList) ? data.posterList : []
        banners.value = posters.map((p) => ({ ...p, poster_image: firstPicture(p?.poster_image) }))
        notices.value = Array.isArray(data?.placardList) ? data.placardList : []
        postersAnswered.value = true
        shape.value = { posters: banners.value.length > 0, notices: notices.value.length > 0 }
        // with the picture the banner opens on, asked for ahead at the next start (kept-poster.ts)
        const first = banners.value[0]?.poster_image
        setStorage(BOARD_SHAPE_KEY, first ? { ...shape.value, first } : shape.value)
      },
      () => {
        // reported by the request layer; what an earlier read showed stays, the held empty places close
        postersAnswered.value = true
      },
    )
    // the customer statuses after the posters: the banner's picture waits for those
    api.baseData_getToolDataList({ code: bare('PI_CUSTOMER_FILE_CUSTOMER_STATUS') }, (list) => {
      const map: Record<string, string> = {}
      for (const e of Array.isArray(list) ? list : []) map[String(e.data_value)] = e.data_text
      customerStatus.value = map
    })
  }

  /** Sends one count read per counted row; each reply sets its row's count. */
  function loadCounts(menu: MenuRow[], rights: RightsMap): void {
    for (const row of countedRows(menu, rights)) {
      const query = formatGraphqlQuery([{ fun: 'num:index_getMyTaskNum', params: { rightsKey: row.right } }])
      postGraphql<{ num?: number | string | null }>({ query }).then(
        (data) => {
          const n = Number(data?.num)
          row.num = Number.isFinite(n) ? n : 0
        },
        () => {
          /* the count stays 0 */
        },
      )
    }
  }

  return { banners, notices, customerStatus, postersAnswered, shape, load, loadCounts }
}
