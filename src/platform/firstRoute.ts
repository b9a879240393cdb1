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
