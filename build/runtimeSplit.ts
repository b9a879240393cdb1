// The H5 runtime is one module, so every built-in component any page uses lands in the entry
// script, parsed before the first screen can draw. This plugin cuts the code that only some
// components need out of that module into one module per group below; pages import those from
// their group and the group imports the rest from the runtime, so there is still one runtime state.
import type { Plugin } from 'vite'
import { parseAst } from 'rollup/parseAst'
import { buildInCssSet } from '@dcloudio/uni-cli-shared'

/** Built-in components and APIs that only some pages use, by the chunk they should load with. */
export const RUNTIME_GROUPS: Record<string, string[]> = {
  media: ['Video', 'createVideoContext'],
  canvas: ['Canvas', 'createCanvasContext', 'canvasToTempFilePath', 'getImageInfo'],
  picker: ['Picker', 'PickerView', 'PickerViewColumn'],
  richtext: ['RichText'],
  textarea: ['Textarea'],
  image: ['Image'],
  swiper: ['Swiper', 'SwiperItem'],
  scroll: ['ScrollView'],
  input: ['Input'],
  button: ['Button'],
  socket: ['connectSocket', 'createInnerAudioContext', 'getFileInfo', 'base64ToArrayBuffer'],
  phone: ['makePhoneCall'],
  files: ['chooseImage', 'downloadFile'],
  upload: ['uploadFile'],
}

/**
 * Framework style sheets that only a group's components need. The build otherwise writes every
 * built-in component's styles into the one sheet the page's head loads before its first paint; the
 * video player's (an icon font written into the sheet) are 5 of its 8.6 KB as served.
 */
export const GROUP_STYLES: Record<string, string[]> = {
  media: ['@dcloudio/uni-h5/style/video.css'],
}

/**
 * Every other runtime export the app and the framework import. Only these keep code in the runtime,
 * so the runtime's unused exports (its global API object among them) hold nothing back; the build
 * fails if a module imports a name that is in neither list.
 */
export const RUNTIME_CORE = [
  'PageComponent', 'Text', 'View', 'canIUse', 'getApp', 'getCurrentPages', 'getLocale', 'getStorageSync', 'getSystemInfo', 'getSystemInfoSync',
  'hideLoading', 'navigateBack', 'navigateTo', 'onAppHide', 'onAppShow', 'pageScrollTo', 'plugin', 'reLaunch',
  'redirectTo', 'removeStorage', 'removeStorageSync', 'request', 'setNavigationBarTitle', 'setStorage', 'setStorageSync', 'setupApp',
  'setupPage', 'setupWindow', 'showLoading', 'showModal', 'showToast', 'stopPullDownRefresh', 'switchTab', 'upx2px', 'useI18n',
]

const RUNTIME_SPEC = '@dcloudio/uni-h5'
/** The H5 runtime module, as its id reads in the build. */
export const RUNTIME_FILE = /[\\/]@dcloudio[\\/]uni-h5[\\/]dist[\\/]uni-h5\.es\.js$/
const GROUP_PREFIX = '\0norvale-runtime:'
const SHARED = '__rt$'

type Node = { type: string; start: number; end: number; [k: string]: any }

interface Statement {
  node: Node
  declares: string[]
  refs: Set<string>
  writes: Set<string>
  /** May run later than the runtime starts without changing what it does. */
  movable: boolean
}

export interface Split {
  core: string
  groups: Record<string, string>
}

function patternNames(p: Node | null, out: string[] = []): string[] {
  if (!p) return out
  if (p.type === 'Identifier') out.push(p.name)
  else if (p.type === 'ObjectPattern') for (const q of p.properties) patternNames(q.type === 'RestElement' ? q.argument : q.value, out)
  else if (p.type === 'ArrayPattern') for (const q of p.elements) patternNames(q, out)
  else if (p.type === 'RestElement') patternNames(p.argument, out)
  else if (p.type === 'AssignmentPattern') patternNames(p.left, out)
  return out
}

// Every identifier counts as a use of the top-level name it spells: too many uses only keep more
// in the runtime, never too few.
function scan(node: Node, refs: Set<string>, writes: Set<string>) {
  const visit = (n: any, parent?: any, key?: string) => {
    if (!n || typeof n.type !== 'string') return
    if (n.type === 'Identifier') {
      const plainKey = parent && !parent.computed && key === 'key' && /Property|MethodDefinition|PropertyDefinition/.test(parent.type)
      const plainMember = parent && parent.type === 'MemberExpression' && !parent.computed && key === 'property'
      if (!plainKey && !plainMember) refs.add(n.name)
      return
    }
    if (n.type === 'AssignmentExpression') patternNames(n.left.type === 'MemberExpression' ? null : n.left).forEach((w) => writes.add(w))
    if (n.type === 'UpdateExpression' && n.argument.type === 'Identifier') writes.add(n.argument.name)
    if ((n.type === 'ForInStatement' || n.type === 'ForOfStatement') && n.left.type !== 'VariableDeclaration') patternNames(n.left).forEach((w) => writes.add(w))
    for (const k of Object.keys(n)) {
      if (k === 'type' || k === 'start' || k === 'end') continue
      const v = n[k]
      if (Array.isArray(v)) v.forEach((c) => visit(c, n, k))
      else if (v && typeof v === 'object') visit(v, n, k)
    }
  }
  visit(node)
}

function pureInit(n: Node | null, code: string): boolean {
  if (!n) return true
  switch (n.type) {
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
    case 'Literal':
    case 'Identifier':
    case 'ClassExpression':
      return true
    case 'TemplateLiteral':
      return n.expressions.every((e: Node) => pureInit(e, code))
    case 'ArrayExpression':
      return n.elements.every((e: Node | null) => !e || (e.type !== 'SpreadElement' && pureInit(e, code)))
    case 'ObjectExpression':
      return n.properties.every((p: Node) => p.type === 'Property' && !p.computed && pureInit(p.value, code))
    case 'CallExpression':
    case 'NewExpression':
      return /__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, n.start - 24), n.start))
    default:
      return false
  }
}

export function splitRuntime(code: string, runtimeId: string, groups: Record<string, string[]> = RUNTIME_GROUPS, used: string[] = RUNTIME_CORE): Split {
  const ast = parseAst(code) as unknown as { body: Node[] }
  const statements: Statement[] = []
  const exported = new Map<string, string>() // exported name → local name
  // The framework's compiler makes the runtime import some of its own exports: alias → [name, statement].
  const selfAlias = new Map<string, [string, number]>()
  const fieldOf = new Map<number, string>()
  let exportNode: Node | null = null
  for (const node of ast.body) {
    if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      exportNode = node
      for (const s of node.specifiers) exported.set(s.exported.name ?? s.exported.value, s.local.name)
      continue
    }
    const refs = new Set<string>()
    const writes = new Set<string>()
    let declares: string[] = []
    let movable = false
    if (node.type === 'ImportDeclaration') {
      declares = node.specifiers.map((s: Node) => s.local.name)
      if (node.source.value === RUNTIME_SPEC) for (const s of node.specifiers) selfAlias.set(s.local.name, [s.imported?.name, statements.length])
    } else if (node.type === 'ExpressionStatement' && node.expression.type === 'CallExpression' && node.expression.callee.name === '__publicField' && node.expression.arguments[0]?.type === 'Identifier') {
      // a class's static field, set right after the class: it goes where the class goes
      fieldOf.set(statements.length, node.expression.arguments[0].name)
      movable = true
    } else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
      declares = [node.id.name]
      movable = true
    } else if (node.type === 'VariableDeclaration') {
      declares = node.declarations.flatMap((d: Node) => patternNames(d.id))
      movable = node.declarations.every((d: Node) => d.id.type === 'Identifier' && pureInit(d.init, code))
    }
    if (node.type !== 'ImportDeclaration') scan(node, refs, writes)
    declares.forEach((d) => refs.delete(d))
    statements.push({ node, declares, refs, writes, movable })
  }
  if (!exportNode) throw new Error('runtime split: no export list')
  const declaredBy = new Map<string, number>()
  statements.forEach((s, i) => s.declares.forEach((d) => declaredBy.set(d, i)))
  // A use of such an alias is a use of the export's own declaration.
  const aliasLocal = new Map<string, string>()
  for (const [alias, [name]] of selfAlias) {
    const local = exported.get(name)
    if (local !== undefined && declaredBy.has(local) && statements[declaredBy.get(local)!].node.type !== 'ImportDeclaration') {
      aliasLocal.set(alias, local)
      declaredBy.set(alias, declaredBy.get(local)!)
    }
  }
  const fields = new Map<number, number[]>()
  for (const [i, cls] of fieldOf) {
    const j = declaredBy.get(cls)
    if (j !== undefined && statements[j].movable) fields.set(j, [...(fields.get(j) || []), i])
    else statements[i].movable = false
  }

  const groupOfExport = new Map<string, string>()
  for (const [g, names] of Object.entries(groups)) for (const n of names) if (exported.has(n)) groupOfExport.set(n, g)

  // The runtime keeps what it starts with, every export outside the groups, and all that reaches.
  const owner: (string | null)[] = statements.map(() => null)
  const inCore = new Set<number>()
  const reach = (roots: number[], into: Set<number>, stop?: Set<number>) => {
    const todo = [...roots]
    while (todo.length) {
      const i = todo.pop()!
      if (into.has(i) || stop?.has(i)) continue
      into.add(i)
      todo.push(...(fields.get(i) || []))
      for (const r of statements[i].refs) {
        const j = declaredBy.get(r)
        if (j !== undefined) todo.push(j)
      }
    }
  }
  const selfImports = new Set([...selfAlias.values()].map(([, i]) => i))
  const coreRoots = statements.map((s, i) => (!s.movable && !selfImports.has(i) ? i : -1)).filter((i) => i >= 0)
  for (const name of used) {
    const local = exported.get(name)
    if (local !== undefined && !groupOfExport.has(name) && declaredBy.has(local)) coreRoots.push(declaredBy.get(local)!)
  }
  reach(coreRoots, inCore)

  // A statement two groups share, or one that assigns a binding it would only import, stays behind.
  for (;;) {
    owner.fill(null)
    const back: number[] = []
    for (const [g] of Object.entries(groups)) {
      const mine = new Set<number>()
      const roots = [...groupOfExport].filter(([, gg]) => gg === g).map(([n]) => declaredBy.get(exported.get(n)!)).filter((i): i is number => i !== undefined)
      reach(roots, mine, inCore)
      for (const i of mine) {
        if (owner[i] !== null && owner[i] !== g) back.push(i)
        owner[i] = g
      }
    }
    statements.forEach((s, i) => {
      const g = owner[i]
      if (g === null) return
      for (const w of s.writes) {
        const j = declaredBy.get(w)
        if (j !== undefined && owner[j] !== g) back.push(i)
      }
    })
    if (!back.length) break
    reach(back, inCore)
  }

  // Build the runtime without the moved statements, exporting what the groups read from it.
  const shared = new Set<string>()
  const groupCode: Record<string, string[]> = {}
  statements.forEach((s, i) => {
    const g = owner[i]
    if (g === null) return
    ;(groupCode[g] ||= []).push(code.slice(s.node.start, s.node.end))
    for (const r of s.refs) {
      const j = declaredBy.get(r)
      if (j !== undefined && owner[j] === null) shared.add(r)
    }
  })
  // A group's export that the runtime needs itself stays there; the group passes it on.
  for (const [name, g] of groupOfExport) if (owner[declaredBy.get(exported.get(name)!) ?? -1] !== g) shared.add(exported.get(name)!)
  // What nothing the app uses can reach is left out: a leftover would read a moved name as a global,
  // which the bundler must then keep, with everything it names.
  const kept = new Set([...inCore].filter((i) => owner[i] === null))
  // an alias import stays while its export does
  for (const [alias, [, i]] of selfAlias) if (!aliasLocal.has(alias) || kept.has(declaredBy.get(alias)!)) kept.add(i)
  let core = statements.filter((_s, i) => kept.has(i)).map((s) => code.slice(s.node.start, s.node.end)).join('\n') + '\n'
  const keep = [...exported].filter(([, l]) => kept.has(declaredBy.get(l) ?? -1))
  core += `export { ${[...keep.map(([n, l]) => (n === l ? n : `${l} as ${n}`)), ...[...shared].map((n) => `${n} as ${SHARED}${n}`)].join(', ')} };\n`

  const out: Record<string, string> = {}
  for (const g of Object.keys(groups)) {
    const mine = [...groupOfExport].filter(([, gg]) => gg === g).map(([n]) => [n, exported.get(n)!])
    const needs = [...shared].filter((n) => statements.some((s, i) => owner[i] === g && s.refs.has(n)) || mine.some(([, l]) => l === n && owner[declaredBy.get(l) ?? -1] !== g))
    const ownAliases = [...aliasLocal].filter(([alias]) => owner[declaredBy.get(alias)!] === g && statements.some((s, i) => owner[i] === g && s.refs.has(alias)))
    out[g] = `import { ${needs.map((n) => `${SHARED}${n} as ${n}`).join(', ')} } from ${JSON.stringify(runtimeId)};\n` +
      (groupCode[g] || []).join('\n') + ownAliases.map(([a, l]) => `\nconst ${a} = ${l};`).join('') + `\nexport { ${mine.map(([n, l]) => `${l} as ${n}`).join(', ')} };\n`
  }
  return { core, groups: out }
}

/** Where an import of a runtime export should come from: its group's module, or the runtime. */
export function rewriteRuntimeImports(code: string, groupOf: (name: string) => string | undefined, groupId: (g: string) => string): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@dcloudio\/uni-h5\2;?/g, (whole, list: string, q: string) => {
    const specs = list.split(',').map((s) => s.trim()).filter(Boolean)
    const byGroup = new Map<string, string[]>()
    for (const s of specs) {
      const g = groupOf(s.split(/\s+as\s+/)[0]) ?? ''
      byGroup.set(g, [...(byGroup.get(g) || []), s])
    }
    if (byGroup.size === 1 && byGroup.has('')) return whole
    return [...byGroup].map(([g, ss]) => `import { ${ss.join(', ')} } from ${q}${g ? groupId(g) : RUNTIME_SPEC}${q};`).join('')
  })
}

export function runtimeSplit(groups: Record<string, string[]> = RUNTIME_GROUPS, used: string[] = RUNTIME_CORE): Plugin {
  const groupOf = new Map(Object.entries(groups).flatMap(([g, ns]) => ns.map((n) => [n, g] as [string, string])))
  const known = new Set(used)
  const strays = new Map<string, string>() // name → a module importing it outside both lists
  let runtimeId = ''
  let original = ''
  let last: { code: string; split: Split } | null = null
  const split = (code: string) => {
    if (last?.code !== code) last = { code, split: splitRuntime(code, runtimeId, groups, used) }
    return last.split
  }
  return {
    name: 'norvale-runtime-split',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      runtimeId ||= (await this.resolve(RUNTIME_SPEC, undefined, { skipSelf: true }))?.id || ''
    },
    resolveId(id) {
      if (id.startsWith(GROUP_PREFIX)) return id
    },
    async load(id) {
      if (!id.startsWith(GROUP_PREFIX)) return
      await this.load({ id: runtimeId })
      const group = id.slice(GROUP_PREFIX.length)
      const code = split(original).groups[group]
      if (code === undefined) this.error(`runtime split: no group ${group}`)
      return (GROUP_STYLES[group] || []).map((css) => `import ${JSON.stringify(css)};`).join('') + code
    },
    transform(code, id) {
      if (RUNTIME_FILE.test(id)) {
        runtimeId = id
        original = code
        return { code: split(code).core, map: null }
      }
      if (!code.includes(RUNTIME_SPEC)) return
      const next = rewriteRuntimeImports(code, (n) => {
        if (!groupOf.has(n) && !known.has(n) && !strays.has(n)) strays.set(n, id)
        return groupOf.get(n)
      }, (g) => GROUP_PREFIX + g)
      return next === code ? undefined : { code: next, map: null }
    },
    buildEnd(err) {
      // the group's sheets load with the group, so they leave the head's sheet
      for (const css of Object.values(GROUP_STYLES).flat()) buildInCssSet.delete(css)
      if (err || !strays.size) return
      this.error(`runtime split: add ${[...strays].map(([n, id]) => `${n} (imported by ${id})`).join(', ')} to RUNTIME_CORE or RUNTIME_GROUPS in build/runtimeSplit.ts`)
    },
  }
}
