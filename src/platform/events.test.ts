/*
 * Exercises the event channel through its exported functions, with spies and small closures as
 * handlers. Registrations live in one module-wide map, so they outlast the test that made them
 * unless they are removed by name. The tests can check the outcome right after an emit, because
 * $emit runs the handlers before it returns.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { $on, $off, $once, $emit, listenerCount } from './events'

afterEach(() => {
  // A test that uses another event name has to add it here, or its handlers stay registered for
  // later tests.
  for (const name of ['pick', 'other']) $off(name)
})

describe('app-wide events', () => {
  it('hands every argument to every handler of the name, and to no other', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('pick', a)
    $on('pick', b)
    $on('other', other)
    $emit('pick', { device_id: 1 }, 'x')
    expect(a).toHaveBeenCalledWith({ device_id: 1 }, 'x')
    expect(b).toHaveBeenCalledWith({ device_id: 1 }, 'x')
    expect(other).not.toHaveBeenCalled()
  })

  it('removes one handler by function, or all handlers of a name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('pick', a)
    $on('pick', b)
    $on('other', other)
    $off('pick', a)
    $emit('pick')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    $off('pick')
    $emit('pick')
    $emit('other')
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    expect(listenerCount('pick')).toBe(0)
  })

  it('keeps one registration when the same handler is registered again (re-registered before every pick)', () => {
    const a = vi.fn()
    $on('pick', a)
    // $off empties the list, the next $on fills it, and the last $on finds the same function and
    // adds nothing, so one entry is left.
    $off('pick', a)
    $on('pick', a)
    $on('pick', a)
    $emit('pick')
    expect(a).toHaveBeenCalledTimes(1)
  })

  it('runs a once handler on the next emit only, and $off with its function removes it', () => {
    const a = vi.fn()
    const b = vi.fn()
    $once('pick', a)
    // The entry is removed before its handler is called, so the second emit finds no list.
    $emit('pick', 1)
    $emit('pick', 2)
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith(1)
    $once('pick', b)
    $off('pick', b)
    $emit('pick')
    expect(b).not.toHaveBeenCalled()
  })

  it('a throwing handler does not stop the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const after = vi.fn()
    $on('pick', () => {
      throw new Error('boom')
    })
    $on('pick', after)
    expect(() => $emit('pick')).not.toThrow()
    expect(after).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  it('a handler that removes itself while the event runs still lets the rest run', () => {
    const calls: string[] = []
    const first = (): void => {
      calls.push('first')
      $off('pick', first)
    }
    $on('pick', first)
    $on('pick', () => calls.push('second'))
    // $emit walks a copy of the list, so the removal does not make it skip the second handler; the
    // next emit finds only that one left.
    $emit('pick')
    $emit('pick')
    expect(calls).toEqual(['first', 'second', 'second'])
  })
})
