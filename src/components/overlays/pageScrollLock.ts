// One offset for the whole app: overlays do not stack their locks, one unlock releases the page.
let savedOffset = 0

export function lock(): void {
  savedOffset = window.scrollY || document.documentElement.scrollTop || 0
  const body = document.body.style
  body.position = 'fixed'
  body.top = `-${savedOffset}px`
  body.left = '0'
  body.width = '100%'
  body.overflow = 'hidden'
}

export function unlock(): void {
  const body = document.body.style
  body.position = ''
  body.top = ''
  body.left = ''
  body.width = ''
  body.overflow = ''
  window.scrollTo(0, savedOffset)
}

export const pageScrollLock = { lock, unlock }
