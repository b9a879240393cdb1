// Mends of a framework file's text at build time, each edit found exactly once.
import type { Plugin } from 'vite'

/** `code` with each `[from, to]` applied in turn; throws `problem` when a `from` is missing or not unique. */
export function editOnce(code: string, edits: Array<[string, string]>, problem: string): string {
  let out = code
  for (const [from, to] of edits) {
    const at = out.indexOf(from)
    if (at < 0 || out.indexOf(from, at + 1) >= 0) throw new Error(problem)
    out = out.slice(0, at) + to + out.slice(at + from.length)
  }
  return out
}

/** A plugin that runs `patch` over the file `file` names, before other plugins read it. */
export function filePatch(name: string, file: RegExp, patch: (code: string) => string): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (file.test(id.split('?')[0])) return { code: patch(code), map: null }
    },
  }
}
