/*
 * Fixes what each kind of device is sent and in which order the sending goes. buildCommands turns
 * a kind, a button value, the chosen rows and the inputs into a list of commands, or into a
 * refusal with a message; rows that lack a needed part come back as skipped. sendCommands passes
 * the commands to a send function and resolves to one success flag for the whole tap. The Gid and
 * the time are handed in, so payloads can be compared as exact text.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCommands,
  classList,
  defaultKtParam,
  sendCommands,
  type Command,
  type CommandInputs,
  type DeviceRow,
} from './commands'

const GID = '0A1B2C3D-4E5F-6071-8293-A4B5C6D7E8F9'
// 2024-03-05 09:07:02 local time
const NOW = new Date(2024, 2, 5, 9, 7, 2)
const kind = (name: string) => classList.find((k) => k.name === name)!

/**
 * over is spread last, so a test names only the inputs it changes.
 */
function inputs(over: Partial<CommandInputs> = {}): CommandInputs {
  return { menjingTime: '60', guangGaiTime: '5', ktParam: defaultKtParam(), ...over }
}

const door: DeviceRow = { device_code: 'D-17', lighting_area_id: null }
const light: DeviceRow = { device_code: 'L1', lighting_area_id: 'AREA-9' }
const air: DeviceRow = { device_code: '1-2-3', lighting_area_id: 'M' }
const air2: DeviceRow = { device_code: '4-5-6', lighting_area_id: 'N' }
const zone: DeviceRow = { device_code: 'A100-3', lighting_area_id: null }
/**
 * Code and area id differ on purpose of the check: DevId then shows which of the two was read, G7
 * for 停车场门禁 and DEV42 for 车道闸.
 */
const gate: DeviceRow = { device_code: 'G7', lighting_area_id: 'DEV42' }

/**
 * Shared by both gate kinds, which differ in SubSystem and in the source of DevId. Order is 1 for
 * button value 1 and 2 for 0. OrderDate and ID are two spellings of the same moment, NOW.
 */
const gateFields = (sub: number, order: number, devId: string) => ({
  SubSystem: sub,
  Order: order,
  OrderDate: '2024-03-05 09:07:02',
  OrderRemark: 'app远程控制开门',
  Gid: GID,
  IsLogHandGate: true,
  ID: '20240305090702',
  IsLegal: true,
  DevId: devId,
  Parameter: 'G7',
  Rid: 'G7',
})

const airBase = { deviceType: 4, softStartup: false }
/**
 * The code "1-2-3" is taken apart here: 1 is systemNum, 2 is gatewayNum and 3 is deviceNum.
 * gatewayMac comes from the row's lighting_area_id.
 */
const airTail = { gatewayMac: 'M', gatewayNum: '2', devices: [{ systemNum: '1', deviceNum: '3' }] }

describe('buildCommands', () => {
  // An empty door time goes out as 60. Irrigation code "A100-3" splits into sn and zones, while
  // "B7" without a dash has no zones key at all; switching off with an empty time leaves out
  // times. The lighting presetId is the code followed by the button value: "L1" and "03" give
  // "L103".
  it.each([
    ['门禁', 1, door, inputs(), '1', { func: '', interval: '60', doorId: 'D-17' }],
    ['门禁', 1, door, inputs({ menjingTime: '' }), '1', { func: '', interval: '60', doorId: 'D-17' }],
    ['门禁', 1, door, inputs({ menjingTime: '15' }), '1', { func: '', interval: '15', doorId: 'D-17' }],
    [
      '照明',
      '03',
      light,
      inputs(),
      '5',
      {
        no: '20240305090702',
        func: 'control',
        business: 'light',
        type: 'preset',
        time: '2024-03-05 09:07:02',
        areaId: 'AREA-9',
        presetId: 'L103',
      },
    ],
    ['灌溉', 1, zone, inputs({ guangGaiTime: '12' }), '4-1', { sn: 'A100', zones: '3', times: '12' }],
    ['灌溉', 0, zone, inputs({ guangGaiTime: '' }), '4-2', { sn: 'A100', zones: '3' }],
    ['灌溉', 1, { device_code: 'B7', lighting_area_id: null }, inputs(), '4-1', { sn: 'B7', times: '5' }],
    ['停车场门禁', 1, gate, inputs(), '2', gateFields(2, 1, 'G7')],
    ['停车场门禁', 0, gate, inputs(), '2', gateFields(2, 2, 'G7')],
    ['车道闸', 1, gate, inputs(), '2', gateFields(1, 1, 'DEV42')],
    ['车道闸', 0, gate, inputs(), '2', gateFields(1, 2, 'DEV42')],
    ['空调', 0, air, inputs(), '3', { ...airBase, params: { control_t31: 0 }, ...airTail }],
  ])('%s with %s sends one command in field order', (name, x, row, given, key, payload) => {
    const result = buildCommands(kind(name), x, [row], given, GID, NOW)
    expect(result.ok).toBe(true)
    // Narrows the result for the type checker; a refusal has already failed the test on the line
    // above.
    if (!result.ok) return
    expect(result.commands.map((c) => c.key)).toEqual([key])
    // field order and value types both matter to the integrations
    expect(JSON.stringify(result.commands[0].payload)).toBe(JSON.stringify(payload))
  })

  it('switches each air conditioner on and sends its settings before the next device', () => {
    const result = buildCommands(kind('空调'), 1, [air, air2], inputs(), GID, NOW)
    if (!result.ok) throw new Error('refused')
    // param_t1 goes out as ten times the setting, so 260 corresponds to 26.
    const settings = { control_t40: 0, control_t51: '1', control_t52: '1', param_t1: 260 }
    // The list holds a pair for each unit, switch then settings. For the second unit, "4-5-6" puts
    // 5 into gatewayNum, so a mix-up between units would show.
    expect(result.commands.map((c) => [c.key, JSON.stringify(c.payload)])).toEqual([
      ['3', JSON.stringify({ ...airBase, params: { control_t31: 1 }, ...airTail })],
      ['3', JSON.stringify({ ...airBase, params: settings, ...airTail })],
      ['3', expect.stringContaining('"params":{"control_t31":1},"gatewayMac":"N","gatewayNum":"5"')],
      ['3', expect.stringContaining('"gatewayMac":"N","gatewayNum":"5","devices":[{"systemNum":"4","deviceNum":"6"}]')],
    ])
  })

  // The first two cases sit on the ends of the range, 17 and 34, and pass unchanged apart from the
  // factor of ten. The text "90" is read as a number and held at 34, which gives 340.
  it.each([
    [{ control_t40: '1', control_t51: '4', control_t52: '6', param_t1: 17 }, { control_t40: 0, control_t51: '4', control_t52: '6', param_t1: 170 }],
    [{ control_t40: '0', control_t51: '3', control_t52: '2', param_t1: 34 }, { control_t40: 0, control_t51: '3', control_t52: '2', param_t1: 340 }],
    // a value from outside the slider's range never reaches the device
    [{ control_t40: '0', control_t51: '1', control_t52: '1', param_t1: '90' }, { control_t40: 0, control_t51: '1', control_t52: '1', param_t1: 340 }],
  ])('air settings %o go out as %o', (kt, params) => {
    const result = buildCommands(kind('空调'), 1, [air], inputs({ ktParam: kt }), GID, NOW)
    if (!result.ok) throw new Error('refused')
    // Entry 0 is the switch, so the settings are entry 1. toStrictEqual also refuses a key that is
    // present but undefined, which toEqual would let pass.
    expect(result.commands[1].payload.params).toStrictEqual(params)
  })

  it('gives every device of one tap the same time fields, in selection order', () => {
    // The codes are out of alphabetical order, so sorting them on the way would be noticed.
    const rows = ['G3', 'G1', 'G2'].map((code) => ({ device_code: code, lighting_area_id: null }))
    const result = buildCommands(kind('停车场门禁'), 1, rows, inputs(), GID, NOW)
    if (!result.ok) throw new Error('refused')
    expect(result.commands.map((c) => c.payload.Rid)).toEqual(['G3', 'G1', 'G2'])
    // Joins both time fields into one text per command; a set of size 1 means that all three
    // commands carry the same pair.
    expect(new Set(result.commands.map((c) => `${c.payload.OrderDate}|${c.payload.ID}`)).size).toBe(1)
  })

  // Only starting needs the time: with button value 0 the same empty input is accepted in the
  // table above. The refusal is for the whole tap and carries no commands.
  it('refuses to start irrigation without a time and sends nothing', () => {
    expect(buildCommands(kind('灌溉'), 1, [zone], inputs({ guangGaiTime: '' }), GID, NOW)).toEqual({
      ok: false,
      message: '请输入灌溉时长',
    })
  })

  it('sends lighting presets by button', () => {
    const codes = ['01', '03', '02'].map((preset) => {
      const r = buildCommands(kind('照明'), preset, [light], inputs(), GID, NOW)
      return r.ok ? r.commands[0].payload.presetId : null
    })
    expect(codes).toEqual(['L101', 'L103', 'L102'])
  })
})

describe('devices whose rows lack a part of their payload', () => {
  // An air conditioner's code needs exactly three parts, none of them empty, so two, four or a
  // blank middle part are all refused. "A100-" announces a zone and gives none, unlike "B7" above,
  // which has no dash. The last two rows show which field each gate kind depends on.
  it.each([
    ['空调', { device_code: '1-2', lighting_area_id: 'M' }],
    ['空调', { device_code: '1--3', lighting_area_id: 'M' }],
    ['空调', { device_code: '1-2-3-4', lighting_area_id: 'M' }],
    ['空调', { device_code: '1-2-3', lighting_area_id: null }],
    ['灌溉', { device_code: '', lighting_area_id: null }],
    ['灌溉', { device_code: 'A100-', lighting_area_id: null }],
    ['门禁', { device_code: null, lighting_area_id: null }],
    ['照明', { device_code: 'L1', lighting_area_id: '' }],
    ['车道闸', { device_code: 'R1', lighting_area_id: null }],
    ['停车场门禁', { device_code: '', lighting_area_id: 'DEV1' }],
  ])('%s %o is skipped and named, the others still go', (name, bad) => {
    // One complete row for each kind. It is handed over after the broken one, so stopping at the
    // first bad row would lose it.
    const good: Record<string, DeviceRow> = { 空调: air, 灌溉: zone, 门禁: door, 照明: light, 车道闸: gate, 停车场门禁: gate }
    const broken = { ...(bad as unknown as DeviceRow), device_name: '坏设备' }
    const result = buildCommands(kind(name), 1, [broken, good[name]], inputs(), GID, NOW)
    if (!result.ok) throw new Error('refused')
    expect(result.skipped).toEqual([broken])
    // the good device gets exactly what it would get alone
    const alone = buildCommands(kind(name), 1, [good[name]], inputs(), GID, NOW)
    // If the good device alone were refused, the left side would be false, which equals no list,
    // so the test fails rather than passing unnoticed.
    expect(alone.ok && alone.commands).toEqual(result.commands)
    // A part that is missing but still sent would appear in the JSON text as null.
    expect(JSON.stringify(result.commands)).not.toContain('null')
  })

  it('a gate without an area id is fine where the payload does not read it', () => {
    // Counterpart to the 车道闸 case above: the same missing area id skips a row only for the kind
    // whose payload reads it.
    const result = buildCommands(kind('停车场门禁'), 1, [{ device_code: 'G7', lighting_area_id: null }], inputs(), GID, NOW)
    expect(result.ok && result.skipped).toEqual([])
  })
})

describe('sendCommands', () => {
  /** A gateway whose answers the test gives: key + payload text of every command sent, in sending order. */
  function gateway() {
    // sent and answers grow together, so answers[i] settles the command in sent[i].
    const sent: string[] = []
    const answers: Array<(ok: boolean) => void> = []
    const send = (key: string, payload: unknown) =>
      new Promise<unknown>((resolve, reject) => {
        // Air conditioner commands are noted by their params alone, which tells a switch from
        // settings but not one unit from another; other payloads are noted whole.
        sent.push(`${key}:${JSON.stringify((payload as { params?: unknown }).params ?? payload)}`)
        // The failure carries no reason, so sendCommands has to manage with a rejection of
        // undefined.
        answers.push((ok) => (ok ? resolve({}) : reject(undefined)))
      })
    return { sent, answers, send }
  }
  // A timer callback runs after the promise callbacks already queued, so whatever can be sent by
  // then has been sent.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  function airOn(): Command[] {
    const result = buildCommands(kind('空调'), 1, [air, air2], inputs(), GID, NOW)
    if (!result.ok) throw new Error('refused')
    return result.commands
  }

  it("sends a unit's settings only once its switch has succeeded", async () => {
    const g = gateway()
    const outcome = sendCommands(airOn(), g.send)
    await settle()
    // both switches go at once, no settings yet
    expect(g.sent).toEqual(['3:{"control_t31":1}', '3:{"control_t31":1}'])
    // The second unit's switch succeeds first and its settings follow as the third command,
    // although the first unit is still waiting: order is kept within a unit, not between units.
    g.answers[1](true)
    await settle()
    expect(g.sent).toHaveLength(3)
    expect(g.sent[2]).toContain('"param_t1":260')
    g.answers[0](true)
    await settle()
    expect(g.sent).toHaveLength(4)
    // Answers 2 and 3 belong to the two settings commands; the outcome waits for them as well as
    // for the switches.
    g.answers[2](true)
    g.answers[3](true)
    expect(await outcome).toBe(true)
  })

  it('a unit whose switch failed gets no settings, and the tap is not a success', async () => {
    const g = gateway()
    const outcome = sendCommands(airOn(), g.send)
    await settle()
    g.answers[0](false)
    g.answers[1](true)
    await settle()
    g.answers[2](true)
    expect(await outcome).toBe(false)
    // Two switches and the settings of the second unit make three; a fourth would be settings for
    // a unit whose switch failed.
    expect(g.sent).toHaveLength(3)
  })

  it.each([
    [[true, true, true], true],
    [[true, false, true], false],
    [[false, false, false], false],
  ])('three gates answered %o: success %s, every command sent once', async (replies, success) => {
    const rows = ['G1', 'G2', 'G3'].map((code) => ({ device_code: code, lighting_area_id: null }))
    const built = buildCommands(kind('停车场门禁'), 1, rows, inputs(), GID, NOW)
    if (!built.ok) throw new Error('refused')
    const g = gateway()
    const outcome = sendCommands(built.commands, g.send)
    await settle()
    // Gates do not wait for one another: all three commands are out before any has been answered.
    expect(g.sent).toHaveLength(3)
    replies.forEach((ok, i) => g.answers[i](ok))
    expect(await outcome).toBe(success)
    // Counted again after the answers, since a failed command must not be sent a second time.
    expect(g.sent).toHaveLength(3)
  })

  it('a send that throws counts as a failure', async () => {
    // Throws at the call itself instead of returning a rejected promise; sendCommands has to turn
    // this into false as well, not pass the error on.
    const throwing = () => {
      throw new Error('no entry')
    }
    expect(await sendCommands([{ key: '9', payload: {} }], throwing)).toBe(false)
  })
})
