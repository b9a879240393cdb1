import { beforeAll, beforeEach } from 'vitest'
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
