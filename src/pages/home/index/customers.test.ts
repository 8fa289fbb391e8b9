/*
 * Plays the server by hand against the paged customer list. The stubbed api answers nothing
 * itself: it records the start and both callbacks of a read, and a test calls ok or fail when it
 * wants the reply to arrive, so late and failed replies can be staged. The records sit in one
 * shared array emptied before each test, so reads[n] counts from the current test's first request.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { useIntentionCustomers } from './customers'

type Read = { start: number; ok: (d: unknown) => void; fail: () => void }
const mocks = vi.hoisted(() => ({ reads: [] as Read[] }))
vi.mock('@/common/api', () => ({
  default: { baseData_getMyPiCustomerFile: (p: { start: number }, ok: Read['ok'], fail: Read['fail']) => mocks.reads.push({ start: p.start, ok, fail }) },
}))

const { reads } = mocks
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ customer_id: String(from + i) }))

function setup() {
  const host = { onNone: vi.fn(), onSettled: vi.fn() }
  return { host, ...useIntentionCustomers(host) }
}

// Emptied in place: the api stub pushes into this same array, so a new one would miss its reads.
beforeEach(() => (reads.length = 0))

describe('intention customers', () => {
  it('pages by 20 and reads the first page again after a pull, without duplicates', () => {
    const { customers, show, load, restart } = setup()
    show()
    reads[0].ok({ customerList: files(20) })
    load()
    // Five rows are fewer than the page of 20, which marks the list complete.
    reads[1].ok({ customerList: files(5, 20) })
    expect(customers.list).toHaveLength(25)
    expect(customers.isAll).toBe(true)
    restart()
    expect(reads[2].start).toBe(0)
    // A reply for start 0 replaces the list, so 20 rows remain and not 25 + 20.
    reads[2].ok({ customerList: files(20) })
    expect(customers.list).toHaveLength(20)
  })

  it('without a customer hands the place to the tabs', () => {
    const { customers, host, show } = setup()
    show()
    reads[0].ok({ customerList: [] })
    expect(customers.show).toBe(false)
    expect(host.onNone).toHaveBeenCalledTimes(1)
  })

  it('a failed read keeps the list shown with a retry that reads the same page', () => {
    const { customers, host, show, load } = setup()
    show()
    expect(customers.loading).toBe(true)
    reads[0].fail()
    expect(customers).toMatchObject({ show: true, failed: true, loading: false, startNum: 0 })
    expect(host.onNone).not.toHaveBeenCalled()
    expect(host.onSettled).toHaveBeenCalledTimes(1)
    load()
    expect(customers.failed).toBe(false)
    expect(reads[1].start).toBe(0)
  })

  it('a reply asked for before a pull neither shows nor ends the pull', () => {
    const { customers, host, show, restart } = setup()
    show()
    restart()
    // Both callbacks still hold the generation from before restart, so each must return before
    // touching the state.
    reads[0].fail()
    reads[0].ok({ customerList: files(3) })
    expect(customers.failed).toBe(false)
    expect(host.onSettled).not.toHaveBeenCalled()
    reads[1].ok({ customerList: files(2) })
    expect(customers.list).toHaveLength(2)
    expect(host.onSettled).toHaveBeenCalledTimes(1)
  })
})
