// Files and pictures: download, save to the photo album, compress.

/** Downloads a file; resolves its temporary path, rejects on a failed download or a non-200 status. */
export function downloadFile(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      success: (r: any) => (r && r.statusCode === 200 && r.tempFilePath ? resolve(r.tempFilePath) : reject(r)),
      fail: reject,
    })
  })
}

/**
 * The name a browser download gets: the file's own name. A data or blob address has none (the end of a
 * data address is a piece of its base64 text), so it is saved as "image." and its picture type.
 */
export function downloadName(filePath: string): string {
  const data = /^data:image\/([a-z]+)/i.exec(filePath)
  if (data) return 'image.' + (data[1].toLowerCase() === 'jpeg' ? 'jpg' : data[1].toLowerCase())
  if (/^(data|blob):/i.test(filePath)) return 'image.png'
  return filePath.split(/[?#]/)[0].split('/').pop() || 'image.png'
}

/** Saves a picture file to the photo album. In the browser the picture is offered as a download instead. */
export function saveImageToAlbum(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let handled = false
    // #ifdef APP-PLUS
    uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject })
    handled = true
    // #endif
    if (handled) return
    // #ifdef H5
    try {
      const a = document.createElement('a')
      a.href = filePath
      a.download = downloadName(filePath)
      document.body.appendChild(a)
      a.click()
      a.remove()
      resolve()
    } catch (e) {
      reject(e)
    }
    // #endif
  })
}

/** The compressed copy's path: the path up to its last ".", the time in ms, "." and the same extension. */
export function compressedPath(path: string, now: number = Date.now()): string {
  const dot = path.lastIndexOf('.')
  if (dot < 0) return path + now
  return path.slice(0, dot) + now + path.slice(dot)
}

/**
 * Compresses a picture at quality 30 into a new file and resolves its path. The browser has no
 * image compression: there the picture is uploaded as chosen.
 */
export function compressImage(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    const plus = (globalThis as any).plus
    if (plus && plus.zip) {
      plus.zip.compressImage({ src, dst: compressedPath(src), quality: 30, overwrite: true }, (e: any) => resolve(e?.target || compressedPath(src)), reject)
      return
    }
    // #endif
    resolve(src)
  })
}

/** The platform's picture chooser: one local picture, or '' when none was chosen. */
export function chooseOnePicture(): Promise<string> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      success: (r: any) => {
        const p = r && Array.isArray(r.tempFilePaths) ? r.tempFilePaths[0] : ''
        resolve(typeof p === 'string' ? p : '')
      },
      fail: () => resolve(''),
    })
  })
}
