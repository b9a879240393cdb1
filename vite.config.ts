import path from 'path'
import { defineConfig, loadEnv } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { insecureHosts } from './src/common/hostCheck'

// The plugin ships as CommonJS; under ESM its factory sits on .default.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default || uniPlugin) as typeof uniPlugin

export default defineConfig(({ mode }) => {
  if (mode === 'production') {
    const bad = insecureHosts({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
    if (bad.length) throw new Error(`A production build needs https:// hosts; plain http:// is set for ${bad.join(', ')}`)
  }
  return {
    plugins: [uni()],
    resolve: mode === 'production' ? { alias: { '@vue/devtools-api': path.resolve(__dirname, 'build/devtools-stub.ts') } } : {},
    server: { host: '127.0.0.1' },
    build: { sourcemap: process.env.NORVALE_SOURCEMAP === '1' },
  }
})
