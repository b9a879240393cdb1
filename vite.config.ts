import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// The plugin ships as CommonJS; under ESM its factory sits on .default.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default || uniPlugin) as typeof uniPlugin

// Production builds must not talk to plain-http hosts; loopback stays allowed for the stand-in service.
function checkHosts(mode: string) {
  if (mode !== 'production' || process.env.NORVALE_ALLOW_HTTP === '1') return
  const bad = Object.entries(process.env)
    .filter(([k, v]) => /^VITE_.*HOST/.test(k) && typeof v === 'string' && v.startsWith('http://'))
    .filter(([, v]) => !/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?/.test(v as string))
  if (bad.length) {
    throw new Error(`Production hosts must use https://: ${bad.map(([k]) => k).join(', ')}`)
  }
}

export default defineConfig(({ mode }) => {
  checkHosts(mode)
  return {
    plugins: [uni()],
    server: { host: '127.0.0.1' },
  }
})
