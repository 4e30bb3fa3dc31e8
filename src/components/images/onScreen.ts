// Which placeholders are on screen, by one observer for all of them: the shimmer runs only
// there, so a long list of pictures still on their way costs nothing for the rows off screen.
type Follow = (onScreen: boolean) => void

let observer: IntersectionObserver | undefined
const followers = new WeakMap<Element, Follow>()

/** Calls `follow` whenever `element` comes on or goes off screen; returns the release. */
export function followOnScreen(element: Element, follow: Follow): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    follow(true)
    return () => {}
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) followers.get(entry.target)?.(entry.isIntersecting)
  })
  followers.set(element, follow)
  observer.observe(element)
  return () => {
    followers.delete(element)
    observer?.unobserve(element)
  }
}
