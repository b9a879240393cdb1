/*
 * Exercises the link that loads the real-time client on demand, replacing the module it imports
 * with a mock so that a test decides when the import fails or finishes. Modules are reset around
 * each test, because a load kept from one test would hide the next one's mock.
 */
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

it('a logout while the client is still loading closes what the login opened, after it', async () => {
  vi.resetModules()
  const calls: string[] = []
  // Keeps the mocked import pending until arrive() runs, so the three client calls below are made
  // before there is a client to receive them.
  let arrive!: () => void
  const arrived = new Promise<void>((r) => (arrive = r))
  vi.doMock('@/common/realtime', async () => {
    await arrived
    return {
      createdGoEasy: () => void calls.push('connect'),
      followTalkChannel: () => void calls.push('follow'),
      disconnectGoEasy: () => void calls.push('disconnect'),
      leaveTalkChannel: () => void calls.push('leave'),
      goEasy: { ready: false },
    }
  })
  const { realtimeClient } = await import('@/common/realtimeLink')
  const store = {} as any
  void realtimeClient.createdGoEasy(store, 1001, {} as any)
  realtimeClient.disconnectGoEasy()
  realtimeClient.leaveTalkChannel!()
  arrive()
  await new Promise((r) => setTimeout(r, 10))
  expect(calls).toEqual(['connect', 'disconnect', 'leave'])
})
