/*
 * Checks the row list of the maintenance record for a full, a sparse and an empty record. One
 * helper reduces the list to the labels that would show, another fetches a value by its label. The
 * last case follows a link back to the data handed over with it.
 */
import { describe, it, expect } from 'vitest'
import { maintenanceRecordRows } from './summary'
import { targetOf } from '@/platform/router'

type Row = ReturnType<typeof maintenanceRecordRows>[number]
/**
 * A row counts as hidden when its when is false or its pics are empty; a row with neither field
 * counts as shown.
 */
const labels = (rows: Row[]) =>
  rows.filter((r) => !('when' in r) || r.when !== false).filter((r) => !('pics' in r) || r.pics).map((r) => ('pics' in r ? 'photos' : r.key))
const valueOf = (rows: Row[], key: string) => {
  const row = rows.find((r) => 'key' in r && r.key === key)
  return row && 'value' in row ? row.value : undefined
}

const full = {
  record_user_name: '王', maintain_remark: '记录', finish_time: '2024-05-01 10:20:30', is_timeout: 1, maintain_image: ';a;',
  confirm_result: '20', confirm_proposal: '补充', check_result: '10', check_remark: '好',
  dets: [{ maintain_det_id: '1', partorls_content: '清洁 & 润滑', is_comply: '1' }],
}

describe('maintenance record block', () => {
  it('shows every row on the detail page, and leaves the results out on the confirmation', () => {
    expect(labels(maintenanceRecordRows(full, true))).toEqual([
      '保养人：', '保养明细：', '保养记录：', '完成时间：', '是否超时：', 'photos', '确认结果：', '确认意见：', '抽查结果：', '抽查意见：',
    ])
    expect(labels(maintenanceRecordRows(full, false))).toEqual(['保养人：', '保养明细：', '保养记录：', '完成时间：', '是否超时：', 'photos', '确认意见：', '抽查意见：'])
    const rows = maintenanceRecordRows(full, true)
    // The seconds are cut from the time, and '20' reads "退回" because the verdict is "通过" for '10'
    // alone.
    expect([valueOf(rows, '完成时间：'), valueOf(rows, '是否超时：'), valueOf(rows, '确认结果：'), valueOf(rows, '抽查结果：')]).toEqual(['2024-05-01 10:20', '是', '退回', '通过'])
  })

  it('keeps only rows 1, 2, 4 and 5 for a bare record', () => {
    expect(labels(maintenanceRecordRows({ record_user_name: '王', is_timeout: null }, true))).toEqual(['保养人：', '保养明细：', '完成时间：', '是否超时：'])
    expect(valueOf(maintenanceRecordRows({}, true), '是否超时：')).toBe('否')
  })

  it('links to the items with the task\'s dets', () => {
    const link = maintenanceRecordRows(full, true).find((r) => 'link' in r)
    expect(targetOf(link && 'link' in link ? link.link : '').handed).toEqual({ dets: full.dets })
  })
})
