/*
 * Checks two limits of the browser-test build: which hosts its environment may name, and which
 * store mutations its hooks let through. With the flag set, the loopback addresses pass and the
 * outside ones are refused; without it, an outside address is no problem.
 */
import { describe, it, expect } from 'vitest'
import { browserTestProblem } from '@/common/hostCheck'
import { installTestHooks } from '@/common/testHooks'
import { createAppStore } from '@/store'

describe('browser-test hooks', () => {
  it.each([
    [{ VITE_BROWSER_TEST: '1', VITE_API_HOST_1: 'http://127.0.0.1:18101/api/', VITE_REALTIME_HOST: 'ws://127.0.0.1:18107/pubsub' }, false],
    [{ VITE_BROWSER_TEST: '1', VITE_API_HOST_1: 'https://api.example.com/' }, true],
    [{ VITE_BROWSER_TEST: '1', VITE_REALTIME_HOST: 'wss://rt.example.com/' }, true],
    [{ VITE_API_HOST_1: 'https://api.example.com/' }, false],
  ])('a build with %j is refused: %s', (env, refused) => {
    expect(browserTestProblem(env) !== '').toBe(refused)
  })

  it('commit only the checkout hand-offs', () => {
    const store = createAppStore({ realtime: { createdGoEasy: () => undefined, disconnectGoEasy: () => undefined } })
    const target: Record<string, any> = {}
    installTestHooks(store, target)
    target.__norvaleTest.commit('setGouwuche', { gouwuche: [] })
    expect(store.state.gouwuche).toEqual({ gouwuche: [] })
    // A mutation that is not let through has to throw and leave the state alone, so hasLogin is
    // still false afterwards.
    expect(() => target.__norvaleTest.commit('login', { ID: 1 })).toThrow()
    expect(store.state.hasLogin).toBe(false)
  })
})
