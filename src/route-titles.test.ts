/*
 * Checks that the title table and the route table cover the same paths, and that lookup accepts a
 * leading slash or a query.
 */
import { describe, it, expect } from 'vitest'
import { routes } from './routes'
import { routeTitles, routeTitle } from './route-titles'

describe('route titles', () => {
  it('every route of the table has its title entry, and no title stands for a page the table lacks', () => {
    // Sorted, so order is free; a route listed twice fails.
    expect(Object.keys(routeTitles).sort()).toEqual(routes.map((r) => r.path).sort())
  })

  it.each([
    ['/pages/home/index/index', '澜庭汇'],
    ['pages/facility-upkeep/my_device_list', '我的保养设备'],
    ['/pages/facility-fix/facility-fix-accept?repairId=3', '设备维修'],
    ['pages/login/login', ''],
  ])('%s is titled "%s"', (path, title) => {
    expect(routeTitle(path)).toBe(title)
  })
})
