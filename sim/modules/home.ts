// The home board's reads: posters, park notices and the count of open work
// of one kind for the signed-in user.
import { defineModule, type Db, type SimUser } from '../registry'
import { allMyTasks, KIND_RULES } from '../seed/mytask'
import { SEED_PICTURES } from './photos'

type Row = Record<string, unknown>

const POSTERS: Row[] = [
  { name: '澜庭汇园区服务月', poster_image: ';' + SEED_PICTURES.parkPoster + ';', content: '园区服务月活动开始啦' },
  { name: '办公空间招租', poster_image: ';;' + SEED_PICTURES.officeRoom + ';' + SEED_PICTURES.pumpRoom + ';', content: '精装办公空间，拎包入驻' },
]

const NOTICES: Row[] = [
  {
    name: '关于园区配电房例行检修停电的通知',
    content: '因配电房例行检修，A栋、B栋将于本周六 08:00-12:00 停电。\n请各单位提前做好准备 & 保存好工作资料。',
    publish_dept: '工程维修部',
    publisher: '李明华',
    enable_time: '2024-05-20 09:00',
  },
  {
    name: '园区消防安全演练安排',
    content: '本月25日下午三点举行消防演练，集合地点：中心广场#1号门。参与率=100%为目标。',
    publish_dept: '秩序维护部',
    publisher: '张伟',
    enable_time: '2024-05-18 14:30',
  },
  {
    name: '夏季空调开放时间调整',
    content: '自6月1日起，公共区域空调开放时间调整为 07:30 至 19:00。',
    publish_dept: '园区管理处',
    publisher: '周国强',
    enable_time: '2024-05-15 10:00',
  },
]

/**
 * The user's open orders of a kind: the rows of their "待接单" and "待处理"
 * lists of that kind, so the badge agrees with what the tabs show.
 */
export function openWorkCount(db: Db, user: SimUser, kindKey: string): number {
  if (!KIND_RULES.some((r) => r.kind === kindKey)) return 0
  return (['ACCEPTE', 'DEAL'] as const).reduce((n, taskStatus) => n + allMyTasks(db, user, { taskStatus, rightsKey: kindKey }).length, 0)
}

export default defineModule({
  seed(db) {
    db.MbPoster = POSTERS.map((p) => ({ ...p }))
    db.MbPlacard = NOTICES.map((n) => ({ ...n }))
  },
  queries: {
    index_getMbPoster: (_args, { db }) => db.MbPoster ?? [],
    index_getMbPlacard: (_args, { db }) => db.MbPlacard ?? [],
    index_getMyTaskNum: (args: { rightsKey?: string }, { db, user }) => openWorkCount(db, user, String(args?.rightsKey ?? '')),
  },
})
