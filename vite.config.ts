import path from 'path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { insecureHosts } from './src/common/hostCheck'

// The plugin ships as CommonJS; under ESM its factory sits on .default.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default || uniPlugin) as typeof uniPlugin

// The first screen asks the API hosts and the picture host at once: open those connections early.
function preconnect(env: Record<string, string>): Plugin {
  const origins = [...new Set(['VITE_API_HOST_1', 'VITE_API_HOST_2', 'VITE_IMAGE_CDN'].map((k) => {
    try {
      return new URL(env[k]).origin
    } catch {
      return ''
    }
  }).filter(Boolean))]
  // API calls are CORS requests and pictures are not; each kind needs its own connection.
  const links = origins.map((o) => `<link rel="preconnect" href="${o}" crossorigin><link rel="preconnect" href="${o}">`).join('')
  return { name: 'norvale-preconnect', transformIndexHtml: (html) => html.replace('</head>', links + '</head>') }
}

// The entry page (the home tab) and its placeholder picture are needed at once: fetch them with the
// entry script instead of after it.
function preloadEntryPage(): Plugin {
  return {
    name: 'norvale-preload-entry-page',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle || {}
      const tags: string[] = []
      for (const [file, chunk] of Object.entries(bundle)) {
        if (/banner-placeholder[^/]*\.png$/.test(file)) tags.push(`<link rel="preload" as="image" href="./${file}">`)
        if (/^assets\/pages-Index-newIndex\..*\.js$/.test(file)) {
          tags.push(`<link rel="modulepreload" crossorigin href="./${file}">`)
          for (const dep of (chunk as { imports?: string[] }).imports || []) {
            if (!/^assets\/index-/.test(dep)) tags.push(`<link rel="modulepreload" crossorigin href="./${dep}">`)
          }
          const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
          for (const c of css || []) tags.push(`<link rel="preload" as="style" href="./${c}">`)
        }
      }
      return html.replace('</head>', tags.join('') + '</head>')
    },
  }
}

// The App bundle is one script, so lazy imports are folded into it; only H5 splits them off.
function appSingleBundle(): Plugin {
  return {
    name: 'norvale-app-single-bundle',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM !== 'app') return
      const out = config.build.rollupOptions.output
      for (const o of Array.isArray(out) ? out : out ? [out] : []) {
        o.inlineDynamicImports = true
        delete o.manualChunks
      }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>
  if (mode === 'production') {
    const bad = insecureHosts(env)
    if (bad.length) throw new Error(`A production build needs https:// hosts; plain http:// is set for ${bad.join(', ')}`)
  }
  return {
    plugins: [uni(), preconnect(env), preloadEntryPage(), appSingleBundle()],
    resolve: mode === 'production' ? { alias: { '@vue/devtools-api': path.resolve(__dirname, 'build/devtools-stub.ts') } } : {},
    server: { host: '127.0.0.1' },
    build: {
      sourcemap: process.env.NORVALE_SOURCEMAP === '1',
    },
  }
})
