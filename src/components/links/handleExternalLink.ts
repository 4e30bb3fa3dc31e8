import { platform } from '@/platform'
import { getPlatform } from '@/platform'

export const IN_APP_BROWSER_OPTIONS =
  'zoom=no,fullscreen=no,location=yes,toolbarposition=top,hidenavigationbuttons=no,hideurlbar=yes,hardwareback=yes,toolbar=yes'

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i

/** Only web, mail and phone addresses may leave the app; content can carry anything else. */
export function isOpenableAddress(address: string): boolean {
  return OPENABLE.test(address.trim())
}

function hasFragment(address: string): boolean {
  return /#./.test(address)
}

function linkOf(event: Event, link?: Element | null): HTMLAnchorElement | null {
  const candidate =
    link ??
    (event.currentTarget instanceof Element ? event.currentTarget.closest('a') : null) ??
    (event.target instanceof Element ? event.target.closest('a') : null)
  return candidate instanceof HTMLAnchorElement ? candidate : null
}

/** Click handler for outbound links: the app's own view never follows them. */
export function handleExternalLink(event: Event, link?: Element | null): void {
  event.preventDefault()
  const anchor = linkOf(event, link)
  if (!anchor) return
  const address = (anchor.getAttribute('href') ?? '').trim()
  if (hasFragment(address) || !isOpenableAddress(address)) return
  const target = anchor.getAttribute('target') ?? ''

  try {
    const where = getPlatform()
    if (where === 'app') {
      if (target === '_blank') platform().openSystem(address)
      else platform().openInAppBrowser(address, '_blank', IN_APP_BROWSER_OPTIONS)
    } else {
      platform().openWindow(address, target || '_blank')
    }
  } catch {
    // A platform that cannot open the address simply opens nothing.
  }
}

/** Routes every link click inside `el` (or `el` itself, when it is a link) through handleExternalLink. */
export function bindOutboundLinks(el: Element | null | undefined): () => void {
  if (!el) return () => {}
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null
    if (!target || !el.contains(target)) return
    handleExternalLink(event, target)
  }
  el.addEventListener('click', onClick)
  return () => el.removeEventListener('click', onClick)
}
