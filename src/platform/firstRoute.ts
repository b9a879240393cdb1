// Whether the app was opened on the home tab. H5 reads the mark that the page's own start-up script
// sets for that route (see build/home-shell.html); elsewhere the first route is not known this early.
export function openedOnHomeTab(): boolean {
  let home = false
  // #ifdef H5
  home = typeof document !== 'undefined' && /(^| )boot-home( |$)/.test(document.documentElement.className)
  // #endif
  return home
}

/** Whether the page's head script started the app's early requests (H5 only). */
export function startedEarly(): boolean {
  return typeof window !== 'undefined' && (window as { __norvaleEarly?: unknown }).__norvaleEarly === 1
}

/** Whether the app, started early, was opened on this route (`pages/…`, with or without a query). */
export function openedEarlyOn(route: string): boolean {
  return startedEarly() && (location.hash === '#/' + route || location.hash.startsWith('#/' + route + '?'))
}

/**
 * Runs `start` once the first route's files have been asked for. Opened on the home tab, the page's
 * head script asks for them only after the static frame has painted; when the app is ready before
 * that, they are asked for now and `start` runs a task later, so that neither the asking nor the
 * framework's own asking for what it does not find lengthens the start.
 */
export function afterFirstFiles(start: () => void): void {
  const w = typeof window !== 'undefined' ? (window as { __norvaleFirstFiles?: unknown }) : {}
  const ask = w.__norvaleFirstFiles
  if (typeof ask !== 'function') return start()
  ask()
  setTimeout(start, 0)
}
