import { describe, it, expect } from 'vitest'
import fs from 'fs'
import path from 'path'
import { settings } from '@/common/settings'

const root = path.resolve(__dirname, '../../..')

/** What each line of .env means: a quoted value as it stands between its quotes, else the whole rest of the line. */
function envIntent(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of fs.readFileSync(path.join(root, '.env'), 'utf8').split('\n')) {
    const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line)
    if (m) out[m[1]] = m[2].replace(/^'(.*)'$/, '$1').replace(/^"(.*)"$/, '$1')
  }
  return out
}

/** Which variable each setting reads, from the settings module itself. */
function settingVariables(): Array<[string, string, 'text' | 'num' | 'lines']> {
  const src = fs.readFileSync(path.join(root, 'src/common/settings.ts'), 'utf8')
  // a text setting that turns "\n" into line breaks says so on its line
  return [...src.matchAll(/(\w+): (text|num)\(import\.meta\.env\.(VITE_[A-Z0-9_]+)[^\n]*/g)].map((m) => [m[1], m[3], m[0].includes('\\n/g') ? 'lines' : (m[2] as 'text' | 'num')])
}

describe('settings from .env', () => {
  const intent = envIntent()
  const names = settingVariables()

  it('reads every setting from a variable that .env names', () => {
    expect(names.length).toBeGreaterThan(40)
    const src = fs.readFileSync(path.join(root, 'src/common/settings.ts'), 'utf8')
    for (const [, v] of src.matchAll(/import\.meta\.env\.(VITE_[A-Z0-9_]+)/g)) expect(intent, v).toHaveProperty(v)
    // never the whole environment: that would ship every VITE_ variable of the build machine
    expect(src).not.toMatch(/import\.meta(\s+as\s+[^)]*\))?\.env\s*(\)|\?|\[|$|;)/m)
  })

  it('keeps no key or password of its own: .env holds the only value', () => {
    const src = fs.readFileSync(path.join(root, 'src/common/settings.ts'), 'utf8')
    const secret = [...src.matchAll(/\w+: text\(import\.meta\.env\.(VITE_\w*(?:PASSWORD|_KEY|_PWD|TOKEN)\w*)(,[^)]*)?\)/g)]
    expect(secret.map((m) => m[1])).toEqual(expect.arrayContaining(['VITE_INITIAL_TRADE_PASSWORD', 'VITE_RECALL_PASSWORD', 'VITE_CALLBACK_PWD_TEXT', 'VITE_PURCHASE_CALLBACK_KEY', 'VITE_USER_TOKEN_TEXT']))
    expect(secret.filter((m) => m[2]).map((m) => m[1])).toEqual([])
  })

  it('equals what .env means, "#" included', () => {
    for (const [key, variable, kind] of names) {
      const want = intent[variable]
      if (want === '' || variable === 'VITE_REALTIME_APP_KEY') continue // empty: the built-in default stands
      const meant = kind === 'num' ? Number(want) : kind === 'lines' ? want.replace(/\\n/g, '\n') : want
      expect((settings as Record<string, unknown>)[key], variable).toBe(meant)
    }
    expect(settings.ArticleShareBaseUrl).toBe('http://127.0.0.1:18080/#/pages/Menu/findDetail/findDetail?id=')
    expect(settings.oneClickAgreementUrl).toContain('/#/pages/')
  })

  it('quotes every .env value that holds "#", which would cut it there', () => {
    for (const line of fs.readFileSync(path.join(root, '.env'), 'utf8').split('\n')) {
      const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line)
      if (m && m[2].includes('#')) expect(m[2], m[1]).toMatch(/^'.*'$|^".*"$/)
    }
  })
})
