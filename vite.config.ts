import fs from 'fs'
import path from 'path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { runtimeSplit } from './build/runtimeSplit'
import { transitionFix } from './build/transitionFix'
import { compileHints } from './build/compileHints'
import { swiperLayoutFix } from './build/swiperLayout'
import { touchtrackFix } from './build/touchtrackFix'
import { insecureHosts, browserTestProblem } from './src/common/hostCheck'

const SRC = path.resolve(__dirname, 'src')
/** The page table (routes, tab bar) as the framework reads it. */
const pagesJson = () => JSON.parse(fs.readFileSync(path.join(SRC, 'pages.json'), 'utf8'))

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

// The framework's styles draw the page-head and tab-bar shadows with pictures from its vendor's CDN;
// a phone without that network logs errors and a browser tells a third party. Draw them here instead.
const VENDOR_SHADOW = /url\((["']?)https?:\/\/cdn\.dcloud\.net\.cn\/img\/shadow-(\w+)\.png\1\)/g
const shadowTints: Record<string, string> = { grey: '0,0,0', blue: '0,122,255', green: '76,217,100', orange: '240,173,78', red: '221,82,77', yellow: '255,204,0' }
export function ownShadows(css: string): string {
  return css.replace(VENDOR_SHADOW, (_m, _q, tint: string) => `linear-gradient(rgba(${shadowTints[tint] || shadowTints.grey},.16),rgba(${shadowTints[tint] || shadowTints.grey},0))`)
}
function noVendorPictures(): Plugin {
  return {
    name: 'norvale-no-vendor-pictures',
    apply: 'build',
    enforce: 'post',
    generateBundle(_opts, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type === 'asset' && /\.css$/.test(out.fileName) && typeof out.source === 'string') out.source = ownShadows(out.source)
        else if (out.type === 'chunk') out.code = ownShadows(out.code)
      }
    },
  }
}

// The hash of the home tab as a first route (none, or the home path, with or without a query).
const HOME_HASH = String.raw`^(#\/?(pages\/Index\/newIndex)?(\?.*)?)?$`

// The first route's page chunk (with what it imports and its styles) is needed at once: fetch it with
// the entry script instead of after it. The page knows its route only from its address, so it carries
// a small table of the page chunks and picks the one of its route. No other page's files are fetched. A fetched style sheet is applied at once, so the
// page's import finds it in place rather than adding it again and waiting for it once more.
function preloadFirstPage(): Plugin {
  return {
    name: 'norvale-preload-first-page',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle || {}
      const files: string[] = []
      const fileIndex = (f: string) => {
        const name = f.replace(/^assets\//, '')
        return files.includes(name) ? files.indexOf(name) : files.push(name) - 1
      }
      // route → indexes into `files`: scripts first, then styles after a -1
      const pages: Record<string, number[]> = {}
      for (const [file, chunk] of Object.entries(bundle)) {
        const page = chunk.type === 'chunk' && chunk.isDynamicEntry && chunk.facadeModuleId ? path.relative(SRC, chunk.facadeModuleId.replace(/[?#].*$/, '')).replace(/\.(vue|nvue)$/, '').split(path.sep).join('-') : ''
        if (!/^pages-/.test(page) || chunk.type !== 'chunk') continue
        const deps = (chunk.imports || []).filter((d) => !/^assets\/index-/.test(d))
        const cssOf = (f: string) => [...((bundle[f] as { viteMetadata?: { importedCss?: Set<string> } } | undefined)?.viteMetadata?.importedCss || [])]
        const css = [...new Set([file, ...deps].flatMap(cssOf))]
        pages[page] = [...[file, ...deps].map(fileIndex), -1, ...css.map(fileIndex)]
      }
      if (!Object.keys(pages).length) return html
      const script = `<script>(function(){var f=${JSON.stringify(files)},p=${JSON.stringify(pages)},h=location.hash,home=new RegExp(${JSON.stringify(HOME_HASH)}).test(h),` +
        `r=home?'pages/Index/newIndex':h.replace(/^#\\/?/,'').split('?')[0],l=p[r.replace(/\\//g,'-')]||[],css=0;` +
        `function add(a,sheet){var e=document.createElement('link');for(var k in a)e.setAttribute(k,a[k]);if(sheet)e.onload=function(){e.rel='stylesheet'};document.head.appendChild(e)}` +
        `function go(){if(done)return;done=1;window.__norvaleFirstFiles=null;l.forEach(function(i){if(i<0){css=1;return}add(css?{rel:'preload',as:'style',href:'./assets/'+f[i]}:{rel:'modulepreload',crossorigin:'',href:'./assets/'+f[i]},css)})}` +
        // The home tab's frame paints with none of these: they are asked for once it has painted, or
        // when the app starts before that (src/platform/firstRoute.ts).
        `var done=0,P=window.PerformanceObserver;if(home&&P&&(P.supportedEntryTypes||[]).indexOf('paint')>=0){var o=new P(function(){o.disconnect();go()});o.observe({type:'paint',buffered:true});window.__norvaleFirstFiles=go}else go();` +
        `})()</script>`
      return html.replace('</head>', () => script + '</head>')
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
    transformIndexHtml(html) {
      // Inline, so the frame is complete in its first paint.
      const placeholder = 'data:image/png;base64,' + fs.readFileSync(path.join(SRC, 'static/home/banner-placeholder.png')).toString('base64')
      const bar = pagesJson().tabBar || {}
      const list: Record<string, string>[] = bar.list || []
      const home = Math.max(0, list.findIndex((t) => t.pagePath === 'pages/Index/newIndex'))
      const width = 100 / Math.max(1, list.length)
      // Each item placed on its own, so a paint between two of them moves nothing. The icons are
      // backgrounds, which a frame that is not shown never fetches.
      // Inline, so the frame's icons take none of the six connections the scripts are waiting for.
      const icon = (p: string) => {
        const file = path.join(SRC, p)
        return fs.existsSync(file) ? 'data:image/png;base64,' + fs.readFileSync(file).toString('base64') : './' + esc(p)
      }
      const tabs = list.map((t, i) => `<div style="left:${i * width}%;width:${width}%"><i style="background-image:url(${icon(i === home ? t.selectedIconPath : t.iconPath)})"></i><span${i === home ? ` style="color:${esc(bar.selectedColor)}"` : ''}>${esc(t.text)}</span></div>`).join('')
      const [head, body] = fs.readFileSync(path.resolve(__dirname, 'build/home-shell.html'), 'utf8')
        .replace('%PLACEHOLDER%', () => placeholder)
        .replace('%COLOR%', () => esc(bar.color || '#7A7E83'))
        .replace('%TABS%', () => tabs)
        .replace('%HOME_HASH%', () => JSON.stringify(HOME_HASH))
        .split('<!--shell-body-->')
      return html.replace('</head>', () => head + '</head>').replace('<div id="app">', () => body.trim() + '<div id="app">')
    },
  }
}

// The bundle's output options, one or several.
function rollupOutputs(config: { build: { rollupOptions: { output?: unknown } } }) {
  const out = config.build.rollupOptions.output as Record<string, any> | Record<string, any>[] | undefined
  return Array.isArray(out) ? out : out ? [out] : []
}

// The first screens of the home tab and the sales market and the stored login's refresh need only the
// request client and the settings. Those modules form a chunk of their own, which the page asks for and runs ahead
// of the entry script (which imports it as well), so the requests leave before the framework has
// even arrived.
const BOOT_MODULES = /[\\/]src[\\/](components[\\/]home[\\/](firstLoad|cards)|common[\\/](apiClient|httpCore|settings|xhrTransport)|platform[\\/](pictures|firstRoute)|store[\\/]earlySession|pages[\\/]IndexPage[\\/]marketFirstLoad)\.ts$/
function earlyFirstScreen(): Plugin {
  return {
    name: 'norvale-early-first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM !== 'h5') return
      for (const o of rollupOutputs(config)) {
        const before = o.manualChunks
        o.manualChunks = (id: string, meta: unknown) => (BOOT_MODULES.test(id) ? 'boot' : typeof before === 'function' ? before(id, meta) : undefined)
      }
    },
    transformIndexHtml(html, ctx) {
      const boot = Object.values(ctx.bundle || {}).find((c) => c.type === 'chunk' && c.name === 'boot')
      if (!boot) return html
      // a classic script runs where it stands, while a module script would wait for the whole page
      const script = `<script>window.__norvaleEarly=1;import(${JSON.stringify('./' + boot.fileName)})</script>`
      return html.replace('</head>', () => script + '</head>')
    },
  }
}

// The entry's imports are asked for largest first, ahead of the entry itself: when the host's six
// connections are all taken (Lighthouse's simulation holds five for the style sheets), the first one
// free goes to the framework's script, the longest download of the first route.
function largestScriptFirst(): Plugin {
  return {
    name: 'norvale-largest-script-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle || {}
        const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html)
        if (!entry) return html
        const links: { tag: string; size: number }[] = []
        const rest = html.replace(/\s*<link rel="modulepreload" crossorigin href="\.\/([^"]+)">/g, (tag, file: string) => {
          const chunk = bundle[file]
          links.push({ tag: tag.trim(), size: chunk && chunk.type === 'chunk' ? chunk.code.length : 0 })
          return ''
        })
        links.sort((a, b) => b.size - a.size)
        return rest.replace(entry[0], () => links.map((l) => l.tag).join('\n    ') + (links.length ? '\n    ' : '') + entry[0])
      },
    },
  }
}

// The entry script lists every file a page loads, to fetch them side by side; long readable names
// made that list a tenth of the entry, so chunks and styles go by their hash alone.
function shortChunkNames(): Plugin {
  return {
    name: 'norvale-short-chunk-names',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM !== 'h5') return
      for (const o of rollupOutputs(config)) {
        o.chunkFileNames = 'assets/[hash].js'
        const before = o.assetFileNames
        o.assetFileNames = (info: { name?: string }) =>
          /\.css$/.test(info.name || '') ? 'assets/[hash].css' : typeof before === 'function' ? before(info) : before || 'assets/[name]-[hash][extname]'
      }
    },
  }
}

// Over HTTP/1.1 a browser opens six connections to a host, so a first route made of twenty-odd files
// waits for their round trips in turn; on H5 the smallest chunks are folded into others (Rollup folds
// only where no module then runs earlier than it did). Kept low, so the entry script takes in nothing.
const MIN_CHUNK_BYTES = 1500

// The endpoint table, the page services and the shared page members are read by pages, not by the
// start-up: each page module imports the modules that fill `$allUrl` (and the store's endpoint
// fields) and the page globals, so they load with the first page instead of the entry script.
function servicesWithPages(): Plugin {
  const json = pagesJson()
  const pagePaths: string[] = [
    ...(json.pages || []).map((p: { path: string }) => p.path),
    ...(json.subPackages || []).flatMap((sp: { root: string; pages: { path: string }[] }) => sp.pages.map((p) => sp.root + '/' + p.path)),
  ]
  const pageFiles = new Set(pagePaths.map((p) => path.join(SRC, p + '.vue')))
  return {
    name: 'norvale-services-with-pages',
    enforce: 'post',
    transform(code, id) {
      if (!pageFiles.has(path.normalize(id))) return null
      // on the first line, so no later line moves in the source map
      return { code: 'import "@/api/endpointTable";import "@/common/pageGlobals";' + code, map: null }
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
      for (const o of rollupOutputs(config)) {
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
    plugins: [uni(), noVendorPictures(), preconnect(env), preloadFirstPage(), homeShell(), appSingleBundle(), earlyFirstScreen(), largestScriptFirst(), shortChunkNames(), servicesWithPages(), ...(process.env.UNI_PLATFORM === 'h5' ? [runtimeSplit(), transitionFix(), swiperLayoutFix(), touchtrackFix(), compileHints()] : [])],
    resolve: mode === 'production' ? { alias: { '@vue/devtools-api': path.resolve(__dirname, 'build/devtools-stub.ts') } } : {},
    server: { host: '127.0.0.1' },
    build: {
      sourcemap: process.env.NORVALE_SOURCEMAP === '1',
      rollupOptions: process.env.UNI_PLATFORM === 'h5' ? { output: { experimentalMinChunkSize: MIN_CHUNK_BYTES } } : {},
    },
  }
})
