import { describe, it, expect, vi, afterEach } from 'vitest'
import { afterFirstFiles } from '@/platform/firstRoute'

type W = { __norvaleFirstFiles?: unknown }

describe('afterFirstFiles', () => {
  afterEach(() => {
    delete (window as W).__norvaleFirstFiles
    vi.useRealTimers()
  })

  it('starts at once when the head script has asked for the files already (or never defers them)', () => {
    for (const pending of [undefined, null, 'go']) {
      ;(window as W).__norvaleFirstFiles = pending
      const start = vi.fn()
      afterFirstFiles(start)
      expect(start).toHaveBeenCalledTimes(1)
    }
  })

  it('asks for the files first and starts a task later when the frame has not painted yet', () => {
    vi.useFakeTimers()
    const order: string[] = []
    // the head script clears its hook once it has run
    const ask = vi.fn(() => {
      order.push('ask')
      ;(window as W).__norvaleFirstFiles = null
    })
    ;(window as W).__norvaleFirstFiles = ask
    afterFirstFiles(() => order.push('start'))
    expect(order).toEqual(['ask'])
    vi.runAllTimers()
    expect(order).toEqual(['ask', 'start'])
    expect(ask).toHaveBeenCalledTimes(1)
  })
})
