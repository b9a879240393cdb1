import { describe, it, expect } from 'vitest'
import { downloadName } from '@/platform/album'

describe('downloadName', () => {
  it.each([
    // a canvas export in the browser: the base64 text holds "/" and must not become the name
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAjwAAATe/CAYAAA+aV1xYwAAAAZJREFUAwCPlzifjCtRWAAAAABJRU5ErkJggg==', 'image.png'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==', 'image.jpg'],
    ['blob:http://127.0.0.1:18080/6f1c2a3e-0b7d-4c55-9d1e-2f0a9b8c7d6e', 'image.png'],
    ['_doc/uniapp_temp/canvas/17351234.png', '17351234.png'],
    ['http://cdn.example.com/p/card.png?x=1', 'card.png'],
  ])('%s → %s', (path, name) => {
    expect(downloadName(path)).toBe(name)
  })
})
