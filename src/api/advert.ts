import { get } from './http'

type Fields = Record<string, any>

/** Poster picture address (Data) for a store or product poster. */
export function getHaiBaoUrl(fields: Fields) {
  return get<string>('hb/newscstore', fields)
}
