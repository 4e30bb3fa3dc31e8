import { loadResource, onResourceStored } from '@/storage'
import { INLINE_PICTURE_ATTR } from '@/composables'

/**
 * Shows the pictures the sanitizer kept inside `root` from the file cache, as DbImg does, and
 * each one that is stored later as soon as it is. Returns the release: stops listening and frees
 * the pictures' object addresses.
 */
export function showInlinePictures(root: HTMLElement | null): () => void {
  const pictures = root
    ? [...root.querySelectorAll<HTMLImageElement>(`img[${INLINE_PICTURE_ATTR}]`)]
    : []
  if (pictures.length === 0) return () => {}
  const owned: string[] = []
  let alive = true

  async function fill(picture: HTMLImageElement): Promise<void> {
    const address = picture.getAttribute(INLINE_PICTURE_ATTR) ?? ''
    let blob: Blob | undefined
    try {
      blob = await loadResource(address)
    } catch {
      blob = undefined
    }
    if (!blob || !alive) return
    const url = URL.createObjectURL(blob)
    owned.push(url)
    const previous = picture.getAttribute('src')
    picture.src = url
    if (previous?.startsWith('blob:')) URL.revokeObjectURL(previous)
  }

  for (const picture of pictures) void fill(picture)
  const stop = onResourceStored((address) => {
    for (const picture of pictures)
      if (picture.getAttribute(INLINE_PICTURE_ATTR) === address) void fill(picture)
  })
  return () => {
    alive = false
    stop()
    for (const url of owned) URL.revokeObjectURL(url)
  }
}
