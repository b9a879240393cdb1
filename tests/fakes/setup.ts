import { beforeEach } from 'vitest'
import { createFakeUni, type FakeUni } from './uni'

declare global {
  // eslint-disable-next-line no-var
  var fakeUni: FakeUni
}

beforeEach(() => {
  const f = createFakeUni()
  globalThis.fakeUni = f
  ;(globalThis as any).uni = f.uni
  ;(globalThis as any).getCurrentPages = () => f.pages
})
