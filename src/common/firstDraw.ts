// A long list's first page draws the rows that fill a phone's first screen with the frame that brings
// it, and the rest one task later, so that frame is short. Later pages and reloads draw at once.

/** Rows drawn with the first page's frame. */
export const FIRST_DRAWN = 3

export interface FirstDraw {
  all: boolean
}

export const firstDraw = (): FirstDraw => ({ all: false })

/** What the list shows of `rows`. */
export function drawnRows<T>(state: FirstDraw, rows: T[]): T[] {
  return state.all ? rows : rows.slice(0, FIRST_DRAWN)
}

/** Call as the list's length changes (with the reactive state): past the first rows, the rest follow a task later. */
export function drawRestLater(state: FirstDraw, length: number): void {
  if (length > FIRST_DRAWN && !state.all) setTimeout(() => (state.all = true))
}
