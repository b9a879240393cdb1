/*
 * Sets up the unit tests to run in a simulated DOM, compiling Vue components and sending framework
 * imports to a local fake.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import path from 'path'

/**
 * Vue treats these tags as plain elements; otherwise it would try to resolve them as components
 * and warn.
 */
const uniTags = new Set([
  'view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'button', 'input', 'textarea', 'navigator',
  'rich-text', 'canvas', 'picker', 'picker-view', 'picker-view-column', 'checkbox', 'checkbox-group', 'radio',
  'radio-group', 'switch', 'form', 'label', 'icon', 'progress', 'video', 'web-view', 'movable-area', 'movable-view',
  'cover-view', 'cover-image', 'block', 'slider', 'page-meta', 'map',
])

/**
 * `define` values are inserted as source text, hence the quotes within quotes.
 */
export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => uniTags.has(tag) || tag.startsWith('uni-') } },
    }),
  ],
  resolve: { alias: { '@': path.resolve(__dirname, 'src') } },
  define: { 'import.meta.env.VITE_REALTIME_APP_KEY': '""' },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/fakes/setup.ts'],
    alias: { '@dcloudio/uni-app': path.resolve(__dirname, 'tests/fakes/uni-app.ts') },
  },
})
