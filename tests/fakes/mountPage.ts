import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Mounts a page or component with the app's services installed, and returns helpers that run
 * the Options-API lifecycle handlers the way the platform would.
 */
export async function mountPage(comp: Component, opts: ComponentMountingOptions<any> & { query?: Record<string, unknown> } = {}) {
  const { installForTest } = await import('./installForTest')
  const plugin = installForTest()
  const wrapper = mount(comp as any, {
    ...opts,
    global: { ...(opts.global || {}), plugins: [plugin, ...((opts.global?.plugins as any[]) || [])] },
  })
  const vm: any = wrapper.vm
  const hooks = (name: string) => {
    const own = (comp as any)[name]
    const mixins = [...((comp as any).mixins || [])]
    return [...mixins.map((m: any) => m[name]).filter(Boolean), own].filter(Boolean)
  }
  const run = async (name: string, ...args: any[]) => {
    for (const h of hooks(name)) await h.call(vm, ...args)
    await flush()
  }
  return {
    wrapper,
    vm,
    load: (query: Record<string, unknown> = opts.query || {}) => run('onLoad', query),
    show: () => run('onShow'),
    pullDown: () => run('onPullDownRefresh'),
    reachBottom: () => run('onReachBottom'),
    run,
  }
}

/** Mounts a page and runs its load and show, as opening it does. */
export async function openPage(comp: Component) {
  const p = await mountPage(comp)
  await p.load()
  await p.show()
  await flush()
  return p
}

export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}
