// The H5 build's own picture preview, action sheet and clipboard, loaded on first use.
import type { PreviewOptions } from './ui'

function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const e = document.createElement(tag)
  Object.assign(e.style, style)
  if (text !== undefined) e.textContent = text
  return e
}

function overlay(z = 1200): HTMLElement {
  return el('div', { position: 'fixed', left: '0', top: '0', right: '0', bottom: '0', zIndex: String(z) })
}

const PREVIEW_Z = 1300
const PREVIEWING = 'nv-previewing'

// The framework's toasts, loading mask and modals sit at 999, under the preview; what the preview's own
// actions say (a save's "正在下载中", "保存成功", its failure) has to be read over it.
function raiseMessagesOverPreview(): void {
  if (document.getElementById('nv-previewing-style')) return
  const style = document.createElement('style')
  style.id = 'nv-previewing-style'
  style.textContent = `body.${PREVIEWING} uni-toast, body.${PREVIEWING} uni-modal { z-index: ${PREVIEW_Z + 50}; }`
  document.head.appendChild(style)
}

/** Previews open at once (one over another) each hold the raise until they close. */
let previewsOpen = 0

/**
 * The overlay hangs on the document, not on the page: a browser or hardware back leaves the page
 * under it, so it closes with it. Returns the call that drops the watch.
 */
function closeOnBack(close: () => void): () => void {
  window.addEventListener('popstate', close)
  return () => window.removeEventListener('popstate', close)
}

export function previewImage(opts: PreviewOptions, urls: string[]): void {
  let i = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
  if (!(i >= 0 && i < urls.length)) i = 0
  const root = overlay(PREVIEW_Z)
  root.className = 'nv-preview'
  Object.assign(root.style, { background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' })
  const img = el('img', { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }) as HTMLImageElement
  // no position indicator: the preview shows the picture alone
  const show = () => {
    img.src = urls[i]
  }
  let startX = 0
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let pressed = false
  const lp = opts.longPress
  root.addEventListener(
    'touchstart',
    (e) => {
      startX = e.touches[0]?.clientX ?? 0
      pressed = false
      if (lp) {
        pressTimer = setTimeout(() => {
          pressed = true
          showActionSheet(lp.itemList, '', (n) => n >= 0 && lp.onTap(n, urls[i]), PREVIEW_Z + 100)
        }, 600)
      }
    },
    { passive: true },
  )
  root.addEventListener('touchmove', () => clearTimeout(pressTimer), { passive: true })
  root.addEventListener('touchend', (e) => {
    clearTimeout(pressTimer)
    if (pressed) {
      e.preventDefault()
      return
    }
    const dx = (e.changedTouches[0]?.clientX ?? 0) - startX
    if (Math.abs(dx) > 40 && urls.length > 1) {
      i = (i + (dx < 0 ? 1 : -1) + urls.length) % urls.length
      show()
      e.preventDefault()
    }
  })
  let open = true
  const close = () => {
    unwatch()
    clearTimeout(pressTimer)
    root.remove()
    if (!open) return
    open = false
    if (--previewsOpen === 0) document.body.classList.remove(PREVIEWING)
  }
  const unwatch = closeOnBack(close)
  root.addEventListener('click', close)
  root.append(img)
  show()
  raiseMessagesOverPreview()
  previewsOpen++
  document.body.classList.add(PREVIEWING)
  document.body.appendChild(root)
}

/** The sheet opens above whatever called it: the page (default) or the preview. */
export function showActionSheet(itemList: string[], title: string, resolve: (n: number) => void, z = 1250): void {
    // a double tap opens one sheet: a second one under it would act on a second pick as well
    if (document.querySelector('.nv-action-sheet')) return resolve(-1)
    const root = overlay(z)
    root.className = 'nv-action-sheet'
    root.style.background = 'rgba(0,0,0,0.45)'
    const sheet = el('div', { position: 'absolute', left: '0', right: '0', bottom: '0', background: '#f7f7f7', borderRadius: '12px 12px 0 0', overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom)' })
    let open = true
    const done = (n: number) => {
      if (!open) return
      open = false
      unwatch()
      root.remove()
      resolve(n)
    }
    const unwatch = closeOnBack(() => done(-1))
    const row = (text: string, n: number, gap = false) => {
      const r = el('div', { background: '#fff', height: '54px', lineHeight: '54px', textAlign: 'center', fontSize: '17px', color: n < 0 ? '#666' : '#222', borderTop: gap ? '8px solid #f1f1f1' : '1px solid #eee' }, text)
      r.addEventListener('click', (e) => {
        e.stopPropagation()
        done(n)
      })
      return r
    }
    if (title) sheet.appendChild(el('div', { background: '#fff', padding: '14px 16px', textAlign: 'center', fontSize: '13px', color: '#999' }, title))
    itemList.forEach((t, n) => sheet.appendChild(row(t, n)))
    sheet.appendChild(row('取消', -1, true))
    root.addEventListener('click', () => done(-1))
    root.appendChild(sheet)
    document.body.appendChild(root)
}

export function setClipboard(text: string, resolve: (ok: boolean) => void): void {
    const fallback = () => {
      try {
        const ta = document.createElement('textarea')
        ta.value = text
        ta.setAttribute('readonly', '')
        ta.style.position = 'fixed'
        ta.style.opacity = '0'
        document.body.appendChild(ta)
        ta.select()
        const ok = document.execCommand('copy')
        ta.remove()
        resolve(ok)
      } catch {
        resolve(false)
      }
    }
    if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).then(() => resolve(true), fallback)
    else fallback()
}
