import { downloadFile, saveImageToAlbum } from '@/platform/album'

export type SaveOutcome = { ok: true; path: string } | { ok: false; stage: 'download' | 'album' }

/** Downloads the poster and puts it in the photo album; says which step failed. */
export async function savePoster(url: string): Promise<SaveOutcome> {
  let path: string
  try {
    if (!url) throw new Error('no poster')
    path = await downloadFile(url)
  } catch {
    return { ok: false, stage: 'download' }
  }
  try {
    await saveImageToAlbum(path)
  } catch {
    return { ok: false, stage: 'album' }
  }
  return { ok: true, path }
}
