export interface ClockUnits {
  days: boolean
  hours: boolean
  minutes: boolean
  seconds: boolean
}

export interface ClockFace {
  d: string
  h: string
  i: string
  s: string
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Splits seconds into the shown cells; a unit that is off is carried in the next smaller one. */
export function clockFace(t: number, u: ClockUnits): ClockFace {
  if (!(t > 0)) return { d: '0', h: '00', i: '00', s: '00' }
  const d = u.days ? Math.floor(t / 86400) : 0
  const h = u.hours ? Math.floor(t / 3600) - 24 * d : 0
  const i = u.minutes ? Math.floor(t / 60) - 60 * h - 1440 * d : 0
  const s = Math.floor(t) - 86400 * d - 3600 * h - 60 * i
  return { d: String(d), h: pad(h), i: pad(i), s: pad(s) }
}
