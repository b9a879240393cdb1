import { describe, it, expect } from 'vitest'
import { insecureHosts } from '@/common/hostCheck'

describe('production host check', () => {
  it.each([
    [{ VITE_API_HOST_1: 'https://api.example.com/api/' }, []],
    [{ VITE_API_HOST_1: 'http://127.0.0.1:18101/api/', VITE_PAY_HOST_2: 'http://localhost:1/' }, []],
    [{ VITE_API_HOST_2: 'http://api.example.com/api/' }, ['VITE_API_HOST_2']],
    [{ VITE_API_HOST_3: 'http://127.0.0.1.evil.com/api/' }, ['VITE_API_HOST_3']],
    [{ VITE_REALTIME_APP_KEY: 'http://x' }, []],
  ])('%j -> %j', (env, bad) => {
    expect(insecureHosts(env)).toEqual(bad)
  })
})
