// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type { AddressInfo } from 'node:net'
import { createSim, type Sim } from '../server'
import users from './users'
import deviceSites from './device-sites'
import cockpit from './cockpit'
import gateway from './gateway'
import { simDeviceKeys, simGateGid } from '../gateway-keys'

const schema = ['base', 'devices'].map((f) => readFileSync(new URL(`../schema/${f}.graphql`, import.meta.url), 'utf8')).join('\n')

let sim: Sim
let base = ''

beforeAll(async () => {
  sim = await createSim({
    distDir: tmpdir(),
    test: true,
    schema,
    modules: [
      { name: 'cockpit', mod: cockpit },
      { name: 'device-sites', mod: deviceSites },
      { name: 'gateway', mod: gateway },
      { name: 'users', mod: users },
    ],
  })
  await new Promise<void>((r) => sim.server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => sim.server.close(() => r())))

const DOOR = 'io/io.zkteco.AccessControl/ControlDoorById'
const AIR = 'io/io.VRVairconditioningsystem/south/0.1.0/IDUteamworkcontrol'
const GATE = 'io/io.fuji_base.parking/Monitoring/RemoteOrder'
const door = { func: '', interval: '60', doorId: '1001' }
const gate = {
  SubSystem: 2,
  Order: 1,
  OrderDate: '2024-03-05 09:07:02',
  OrderRemark: 'app远程控制开门',
  Gid: simGateGid,
  IsLogHandGate: true,
  ID: '20240305090702',
  IsLegal: true,
  DevId: 'P001',
  Parameter: 'P001',
  Rid: 'P001',
}
const airSettings = (params: Record<string, unknown>) => ({
  deviceType: 4,
  softStartup: false,
  params: { control_t40: 0, control_t51: '1', control_t52: '1', param_t1: 260, ...params },
  gatewayMac: 'M',
  gatewayNum: '1',
  devices: [{ systemNum: '1', deviceNum: '1' }],
})

async function command(path: string, payload: unknown, id: string, key = simDeviceKeys[id]) {
  const res = await fetch(`${base}/iot-gateway/${path}?token=t`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-HW-ID': id, 'X-HW-APPKEY': key ?? '' },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
  })
  return { status: res.status, body: (await res.json()) as { code: string; message: string } }
}

const recorded = async () => (await (await fetch(`${base}/__test/gateway`)).json()) as Array<{ kind: string; payload: unknown }>

describe('device gateway', () => {
  it('takes a well-formed command and records it for the tests', async () => {
    await fetch(`${base}/__test/gateway`, { method: 'DELETE' })
    const r = await command(DOOR, door, 'io.zkteco.AccessControl')
    expect(r.status).toBe(200)
    expect(r.body.code).toBe('SUCCESS')
    expect(await recorded()).toMatchObject([{ kind: 'door', payload: door }])
  })

  it.each([
    ['an unknown service id', DOOR, door, 'io.unknown', 'x', 403],
    ['the key of another service', DOOR, door, 'io.zkteco.AccessControl', simDeviceKeys['io.publicLighting'], 403],
    ['a known service on another service path', AIR, door, 'io.zkteco.AccessControl', undefined, 403],
    ['a path no service has', 'io/nothing/here', door, 'io.zkteco.AccessControl', undefined, 404],
    ['fields out of order', DOOR, { interval: '60', func: '', doorId: '1001' }, 'io.zkteco.AccessControl', undefined, 400],
    ['a number where a text belongs', DOOR, { func: '', interval: 60, doorId: '1001' }, 'io.zkteco.AccessControl', undefined, 400],
    ['a body that is not JSON', DOOR, '{"func":', 'io.zkteco.AccessControl', undefined, 400],
    ['a temperature sent as text', AIR, airSettings({ param_t1: '260' }), 'io.VRVairconditioningsystem', undefined, 400],
    ['settings that turn the remote lock on', AIR, airSettings({ control_t40: 1 }), 'io.VRVairconditioningsystem', undefined, 400],
    ['a gate command under another order identifier', GATE, { ...gate, Gid: '00000000-0000-0000-0000-000000000000' }, 'io.fuji_base.parking', undefined, 400],
    ['a gate command with another remark', GATE, { ...gate, OrderRemark: 'app远程控制关门' }, 'io.fuji_base.parking', undefined, 400],
  ])('refuses %s', async (_what, path, payload, id, key, status) => {
    await fetch(`${base}/__test/gateway`, { method: 'DELETE' })
    const r = await command(path, payload, id, key)
    expect(r.status).toBe(status)
    expect(r.body.message).toBeTruthy()
    expect(await recorded()).toEqual([])
  })

  it.each([
    ['a gate command', GATE, gate, 'io.fuji_base.parking'],
    ['air settings', AIR, airSettings({}), 'io.VRVairconditioningsystem'],
  ])('takes %s as the client sends it', async (_what, path, payload, id) => {
    expect((await command(path, payload, id)).status).toBe(200)
  })

  it('accepts the optional irrigation zone only when present', async () => {
    const id = 'io.device.rivo.Irrigating'
    expect((await command('io/io.device.rivo.Irrigating/device/stopIrrigating', { sn: 'RV2031' }, id)).status).toBe(200)
    expect((await command('io/io.device.rivo.Irrigating/device/stopIrrigating', { sn: 'RV2031', zones: '1', times: '5' }, id)).status).toBe(400)
  })
})

describe('device sites and cockpit figures', () => {
  async function read(query: string) {
    const login = (await (
      await fetch(`${base}/api3/login`, { method: 'POST', body: JSON.stringify({ account: 'xuncha', password: 'Lt@123456' }) })
    ).json()) as { result?: { token?: string } }
    const token = login.result?.token ?? ''
    const res = await fetch(`${base}/api3/graphql?token=${token}`, { method: 'POST', body: JSON.stringify({ query }) })
    return (await res.json()) as { data: Record<string, Array<Record<string, string>>> }
  }

  it('lists the top of the tree, a level below and the devices of a subtree', async () => {
    const top = await read('{site_info: baseData_getPdDeviceSite(start:0,limit:40,site_supe_code:null,site_level:"0"){site_id, site_code, site_name}}')
    expect(top.data.site_info.map((s) => s.site_name)).toEqual(['园区北区', '园区南区', '停车场'])
    const north = top.data.site_info[0]
    const below = await read(`{site_info: baseData_getPdDeviceSite(start:0,limit:40,site_supe_code:"${north.site_code}",site_level:""){site_name}}`)
    expect(below.data.site_info.map((s) => s.site_name)).toEqual(['1号楼', '2号楼', '北广场'])
    const all = await read('{device_info: baseData_getPdDeviceCardInfoBySiteId(start:0,limit:40,site_id:"",type_id:"1008"){device_code}}')
    const rest = await read('{device_info: baseData_getPdDeviceCardInfoBySiteId(start:40,limit:40,site_id:"",type_id:"1008"){device_code}}')
    expect(all.data.device_info).toHaveLength(40)
    expect(rest.data.device_info.length).toBeGreaterThan(0)
    const inNorth = await read(`{device_info: baseData_getPdDeviceCardInfoBySiteId(start:0,limit:49,site_id:"${north.site_id}",type_id:"1008"){site_name}}`)
    expect(inNorth.data.device_info.every((d) => d.site_name.startsWith('园区北区/'))).toBe(true)
  })

  it('answers the cockpit paths with code 200 and sums that add up', async () => {
    const stat = (await (await fetch(`${base}/admin/iotCockpit/getDeviceStat`)).json()) as { code: number; data: Record<string, number> }
    expect(stat.code).toBe(200)
    expect(stat.data.onlineCount + stat.data.offlineCount).toBe(stat.data.total)
    const energy = (await (
      await fetch(`${base}/admin/velm_api/transverse`, {
        method: 'POST',
        body: JSON.stringify({ dataFormat: 'yyyy-MM', dateType: 'months', dayNum: '12', isCrossDate: true, flag: 'energy_3' }),
      })
    ).json()) as { data: number[] }
    expect(energy.data).toHaveLength(12)
    expect((await fetch(`${base}/admin/parkBoard/nothing`)).status).toBe(404)
  })
})
