import { it, expect, vi, afterEach } from 'vitest'

afterEach(() => {
  vi.doUnmock('@/common/realtime')
  vi.resetModules()
})

it('a real-time client whose chunk did not arrive is asked for again by the next use', async () => {
  vi.resetModules()
  let fail = true
  vi.doMock('@/common/realtime', async (importOriginal) => {
    if (fail) throw new TypeError('Failed to fetch dynamically imported module')
    return importOriginal()
  })
  const { loadRealtime } = await import('@/common/realtimeLink')
  await expect(loadRealtime()).rejects.toThrow()
  fail = false
  await expect(loadRealtime()).resolves.toHaveProperty('createdGoEasy')
})
