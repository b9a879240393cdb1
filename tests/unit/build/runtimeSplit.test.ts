// @vitest-environment node
import fs from 'fs'
import os from 'os'
import path from 'path'
import { pathToFileURL } from 'url'
import { describe, expect, it } from 'vitest'
import { rewriteRuntimeImports, splitRuntime } from '../../../build/runtimeSplit'

// A runtime in miniature: shared state, helpers one group uses, helpers two groups share,
// a start-up side effect, an unused export that names a group's helper, and a self-import.
const RUNTIME = `
import { getApp as getApp } from '@dcloudio/uni-h5';
import { makeVideo as $inject_uni_makeVideo } from '@dcloudio/uni-h5';
var __publicField = (o, k, v) => { o[k] = v; return v; };
let counter = 0;
const log = [];
function bump() { counter++; return counter; }
function videoOnly() { return 'video:' + bump(); }
function sharedByTwo() { return 'shared'; }
function setsCounter() { counter = 100; }
const Video = /* @__PURE__ */ Object.freeze({ play: () => videoOnly() + sharedByTwo() + typeof $inject_uni_makeVideo, reset: () => setsCounter() });
function makeVideo() { return Video; }
const Canvas = /* @__PURE__ */ Object.freeze({ draw: () => sharedByTwo() + ':' + appName() });
const Picker = class { open() { return 'picked ' + Picker.LABEL + ' ' + bump(); } };
__publicField(Picker, 'LABEL', 'P');
function unusedApi() { return videoOnly(); }
const allApis = { unusedApi, makeVideo };
log.push('started');
function read() { return counter; }
function getApp$1() { return 'app'; }
function appName() { return getApp(); }
export { Video, Canvas, Picker, makeVideo, read, log, allApis as uni, unusedApi, getApp$1 as getApp, appName };
`

/**
 * Each group lists the exports it should own. Helpers are not named here; where they go must
 * follow from who uses them.
 */
const GROUPS = { media: ['Video', 'makeVideo'], canvas: ['Canvas'], picker: ['Picker'] }

/**
 * The modules import one another by location, so they have to exist as files. Imports are cached
 * by URL, which is why the groups share a single core, and why reusing a name would return the
 * module loaded first.
 */
async function load(dir: string, name: string, code: string) {
  const file = path.join(dir, name)
  fs.writeFileSync(file, code)
  return import(pathToFileURL(file).href)
}

describe('runtime split', () => {
  // The split runs once while the suite is collected, and both tests below read the same result.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rt-split-'))
  const coreFile = path.join(dir, 'core.mjs')
  // Exports found neither in a group nor in the last list, such as unusedApi, are the ones
  // expected to disappear.
  const split = splitRuntime(RUNTIME, coreFile, GROUPS, ['read', 'log', 'appName'])

  it('moves what one group alone needs, and keeps what two groups or the runtime share', () => {
    expect(split.groups.media).toContain('function videoOnly')
    expect(split.core).not.toContain('function videoOnly')
    expect(split.core).toContain('function sharedByTwo')
    expect(split.core).toContain('function bump')
    // assigning the runtime's own binding cannot happen through an import
    expect(split.core).toContain('function setsCounter')
    expect(split.core).toContain("log.push('started')")
    // a class's static field travels with the class
    expect(split.groups.picker).toContain("__publicField(Picker, 'LABEL', 'P')")
    // exports nothing imports leave nothing behind that names a moved helper
    expect(split.core).not.toContain('unusedApi')
  })

  it('runs as one runtime: the groups read and change the same state', async () => {
    // The core still imports getApp from the package it is itself cut from. Pointing that import
    // at the core's own file makes it resolve to getApp$1, exported as getApp, so appName returns
    // 'app'.
    const self = split.core.replace(/from '@dcloudio\/uni-h5'/g, `from ${JSON.stringify(pathToFileURL(coreFile).href)}`)
    const core = await load(dir, 'core.mjs', self)
    // The groups refer to the core by its quoted file path. It becomes the same file URL the core
    // was loaded under, so they reach that instance and its counter rather than a second copy.
    const fix = (c: string) => c.split(JSON.stringify(coreFile)).join(JSON.stringify(pathToFileURL(coreFile).href))
    const media = await load(dir, 'media.mjs', fix(split.groups.media))
    const canvas = await load(dir, 'canvas.mjs', fix(split.groups.canvas))
    const picker = await load(dir, 'picker.mjs', fix(split.groups.picker))
    // One entry means the start-up side effect ran a single time, in the core.
    expect(core.log).toEqual(['started'])
    // bump raises the counter from 0 to 1, giving 'video:1'; sharedByTwo adds 'shared', and typeof
    // the imported makeVideo adds 'function'.
    expect(media.Video.play()).toBe('video:1sharedfunction')
    // The picker's bump goes on from 1 to 2, so both groups use one counter.
    expect(new picker.Picker().open()).toBe('picked P 2')
    expect(core.read()).toBe(2)
    // The assignment happens inside the core's setsCounter, which the media group only calls; read
    // then sees 100.
    media.Video.reset()
    expect(core.read()).toBe(100)
    // Identity matters here: makeVideo must return the same object the group exports, not a
    // duplicate.
    expect(media.makeVideo()).toBe(media.Video)
    expect(canvas.Canvas.draw()).toBe('shared:app')
  })

  it.each([
    ['a group name moves to its module', "import { Video as __syscom_0 } from '@dcloudio/uni-h5';", "import { Video as __syscom_0 } from 'G:media';"],
    [
      'a mixed list splits by group',
      "import { View as a, Canvas as b, makeVideo } from '@dcloudio/uni-h5'",
      "import { View as a } from '@dcloudio/uni-h5';import { Canvas as b } from 'G:canvas';import { makeVideo } from 'G:media';",
    ],
    ['no group names: unchanged', 'import { View, Text } from "@dcloudio/uni-h5";', 'import { View, Text } from "@dcloudio/uni-h5";'],
    ['another package: unchanged', "import { Video } from '@dcloudio/uni-h5-vue';", "import { Video } from '@dcloudio/uni-h5-vue';"],
  ])('imports: %s', (_name, input, output) => {
    // The lookup goes by exported name, not local alias: 'Canvas as b' is found as Canvas and
    // keeps its alias b. A name in no group, such as View, gives undefined and stays with the
    // package.
    const groupOf = (n: string) => Object.entries(GROUPS).find(([, ns]) => ns.includes(n))?.[0]
    expect(rewriteRuntimeImports(input, groupOf, (g) => 'G:' + g)).toBe(output)
  })
})
