import { describe, it, expect } from 'vitest'
import { insecureHosts } from '@/common/hostCheck'

describe('production address check', () => {
  it.each([
    [{ VITE_API_HOST_1: 'https://api.example.com/api/' }, []],
    [{ VITE_API_HOST_1: 'http://127.0.0.1:18101/api/', VITE_PAY_HOST_2: 'http://localhost:1/' }, []],
    [{ VITE_API_HOST_2: 'http://api.example.com/api/' }, ['VITE_API_HOST_2']],
    [{ VITE_API_HOST_3: 'http://127.0.0.1.evil.com/api/' }, ['VITE_API_HOST_3']],
    [{ VITE_IMAGE_CDN: 'http://cdn.example.com/static/' }, ['VITE_IMAGE_CDN']],
    [{ VITE_REALTIME_HOST: 'ws://rt.example.com/pubsub' }, ['VITE_REALTIME_HOST']],
    [{ VITE_REALTIME_HOST: 'wss://rt.example.com/pubsub', VITE_MINE_BANNER_PIC: 'https://cdn.example.com/b.png' }, []],
    [{ VITE_REALTIME_HOST: 'ws://127.0.0.1:18107/pubsub' }, []],
    [{ VITE_ARTICLE_SHARE_BASE_URL: ' http://share.example.com/#/' }, ['VITE_ARTICLE_SHARE_BASE_URL']],
    [{ VITE_USER_TOKEN_TEXT: '20231001', PATH: 'http://not-a-setting' }, []],
  ])('%j -> %j', (env, bad) => {
    expect(insecureHosts(env)).toEqual(bad)
  })
})
