import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createFakeUni, type FakeUni } from './uni'
import { apiClient } from '@/common/apiClient'

declare global {
  // eslint-disable-next-line no-var
  var fakeUni: FakeUni
}

beforeEach(() => {
  // a fail-over of an earlier test would keep its probe timer, whose request lands in a later test
  apiClient.reset()
  const f = createFakeUni()
  globalThis.fakeUni = f
  ;(globalThis as any).uni = f.uni
  ;(globalThis as any).getCurrentPages = () => f.pages
})

// The app loads its real-time client with the first connection; tests have it from the start, so a
// login's connection work ends within the test that logged in.
beforeAll(async () => {
  // as the first page's import does in the app
  await import('@/api/endpointTable')
  const { loadRealtime } = await import('@/common/realtimeLink')
  await loadRealtime()
})

// A page's timed toast or way back still pending when a file ends would fire in the next file the
// worker runs, against that file's fake platform: the file's timers go with it.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((fn: (...a: any[]) => void, ms?: number, ...args: any[]) => {
  const id = realSetTimeout(() => {
    pendingTimers.delete(id)
    fn(...args)
  }, ms)
  pendingTimers.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendingTimers.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout
afterAll(() => {
  for (const id of pendingTimers) realClearTimeout(id)
  pendingTimers.clear()
})
