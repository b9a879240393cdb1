import { describe, it, expect, afterEach } from 'vitest'
import { previewImage, showActionSheet } from '@/platform/uiH5'

afterEach(() => document.body.querySelectorAll('.nv-preview, .nv-action-sheet').forEach((e) => e.remove()))

describe('H5 overlays and the back key', () => {
  it('a back closes the preview and a sheet over it (as cancel), and a later back finds nothing to close', () => {
    const picked: number[] = []
    previewImage({ current: 0 } as any, ['a.png', 'b.png'])
    showActionSheet(['保存至相册'], '', (n) => picked.push(n), 1400)
    expect(document.querySelectorAll('.nv-preview, .nv-action-sheet')).toHaveLength(2)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(document.querySelectorAll('.nv-preview, .nv-action-sheet')).toHaveLength(0)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(picked).toEqual([-1])
  })

  it('raises the framework messages while a preview is open, until the last one closes', () => {
    previewImage({ current: 0 } as any, ['a.png'])
    previewImage({ current: 0 } as any, ['b.png'])
    expect(document.body.classList.contains('nv-previewing')).toBe(true)
    expect(document.getElementById('nv-previewing-style')!.textContent).toContain('uni-toast')
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('.nv-preview'))
    first.click()
    first.click()
    expect(document.body.classList.contains('nv-previewing')).toBe(true)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(second.isConnected).toBe(false)
    expect(document.body.classList.contains('nv-previewing')).toBe(false)
  })

  it('a second sheet asked while one is open (a double tap) is cancelled, so only one pick is acted on', () => {
    const first: number[] = []
    const second: number[] = []
    showActionSheet(['已到账', '未到账'], '', (n) => first.push(n))
    showActionSheet(['已到账', '未到账'], '', (n) => second.push(n))
    expect(document.querySelectorAll('.nv-action-sheet')).toHaveLength(1)
    expect(second).toEqual([-1])
    ;(document.querySelector('.nv-action-sheet div div') as HTMLElement).click()
    expect(first).toEqual([0])
    showActionSheet(['已到账'], '', (n) => second.push(n))
    expect(document.querySelectorAll('.nv-action-sheet')).toHaveLength(1)
  })

  it('a sheet closed by its own row no longer listens for the back', () => {
    const picked: number[] = []
    showActionSheet(['个人撤回'], '', (n) => picked.push(n))
    ;(document.querySelector('.nv-action-sheet div div') as HTMLElement).click()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(picked).toEqual([0])
  })
})
