import fs from 'fs'
import path from 'path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { insecureHosts, browserTestProblem } from './src/common/hostCheck'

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

// The home banner's placeholder picture as the build names it.
const PLACEHOLDER_ASSET = /banner-placeholder[^/]*\.png$/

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
        if (PLACEHOLDER_ASSET.test(file)) tags.push(`<link rel="preload" as="image" href="./${file}">`)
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

// A cheap phone spends a second or more on the scripts before the home tab draws anything: the page
// carries a static likeness of the home tab's frame, which the home view removes once it has painted.
function homeShell(): Plugin {
  const esc = (v: unknown) => String(v ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  return {
    name: 'norvale-home-shell',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle || {}
      const file = Object.keys(bundle).find((f) => PLACEHOLDER_ASSET.test(f))
      const asset = file ? (bundle[file] as { source?: string | Uint8Array }) : undefined
      if (!asset?.source) return html
      // Inline, so the frame is complete in its first paint.
      const placeholder = 'data:image/png;base64,' + Buffer.from(asset.source).toString('base64')
      const bar = JSON.parse(fs.readFileSync(path.resolve(__dirname, 'src/pages.json'), 'utf8')).tabBar || {}
      const list: Record<string, string>[] = bar.list || []
      const home = Math.max(0, list.findIndex((t) => t.pagePath === 'pages/Index/newIndex'))
      const width = 100 / Math.max(1, list.length)
      // Each item placed on its own, so a paint between two of them moves nothing.
      const tabs = list.map((t, i) => `<div style="left:${i * width}%;width:${width}%"><img src="./${esc(i === home ? t.selectedIconPath : t.iconPath)}" alt=""><span${i === home ? ` style="color:${esc(bar.selectedColor)}"` : ''}>${esc(t.text)}</span></div>`).join('')
      const [head, body] = fs.readFileSync(path.resolve(__dirname, 'build/home-shell.html'), 'utf8')
        .replace('%PLACEHOLDER%', () => placeholder)
        .replace('%COLOR%', () => esc(bar.color || '#7A7E83'))
        .replace('%TABS%', () => tabs)
        .split('<!--shell-body-->')
      return html.replace('</head>', () => head + '</head>').replace('<div id="app">', () => body.trim() + '<div id="app">')
    },
  }
}

// The frame above is painted from the page alone; the scripts and what they preload are asked for
// once it is on screen, so on a slow line they do not compete with that first paint.
function startScriptsAfterPaint(): Plugin {
  return {
    name: 'norvale-start-after-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const moved: { tag: string; attrs: Record<string, string> }[] = []
        const attrsOf = (tag: string) => Object.fromEntries([...tag.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].slice(1).map((m) => [m[1], m[2] ?? '']))
        let out = html.replace(/<script type="module"[^>]*src="[^"]+"[^>]*><\/script>/g, (tag) => {
          moved.push({ tag: 'script', attrs: attrsOf(tag.replace(/><\/script>$/, '>')) })
          return ''
        })
        out = out.replace(/<link rel="(?:modulepreload|preload)"[^>]*>/g, (tag) => {
          const attrs = attrsOf(tag)
          if (attrs.rel === 'preload' && attrs.as !== 'image') return tag
          moved.push({ tag: 'link', attrs })
          return ''
        })
        if (!moved.some((m) => m.tag === 'script')) return html
        // preloads first, then the entry, in the order the page had them
        moved.sort((a, b) => (a.tag === 'script' ? 1 : 0) - (b.tag === 'script' ? 1 : 0))
        const loader = `<script>(function(){var done=0,list=${JSON.stringify(moved)};function go(){if(done)return;done=1;list.forEach(function(m){var e=document.createElement(m.tag);for(var k in m.attrs)e.setAttribute(k,m.attrs[k]);document.head.appendChild(e)})}` +
          // Under the home frame, start once it has been painted; a hidden tab never paints, and no
          // other first route has anything to paint before the scripts, so those start at once.
          `var home=/(^| )boot-home( |$)/.test(document.documentElement.className);if(document.hidden||!home)go();else{try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)go()}).observe({type:'paint',buffered:true})}catch(e){}setTimeout(go,300)}})()</script>`
        return out.replace('</body>', () => loader + '</body>')
      },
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
    if (bad.length) throw new Error(`A production build needs https:// and wss:// addresses; a plain http:// or ws:// address is set for ${bad.join(', ')}`)
    const hooks = browserTestProblem(env)
    if (hooks) throw new Error(hooks)
  }
  return {
    plugins: [uni(), preconnect(env), preloadEntryPage(), homeShell(), startScriptsAfterPaint(), appSingleBundle()],
    resolve: mode === 'production' ? { alias: { '@vue/devtools-api': path.resolve(__dirname, 'build/devtools-stub.ts') } } : {},
    server: { host: '127.0.0.1' },
    build: {
      sourcemap: process.env.NORVALE_SOURCEMAP === '1',
    },
  }
})
