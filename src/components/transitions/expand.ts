// Height changes that grow content in and shrink it out; the duration lives in the stylesheet.
import { reducedMotion } from './motion'

const FALLBACK_MS = 600
const HEIGHT_TRANSITION = 'height var(--duration-fast) ease-in-out'

function whenHeightEnds(el: HTMLElement, done: () => void) {
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    el.removeEventListener('transitionend', onEnd)
    clearTimeout(timer)
    done()
  }
  const onEnd = (event: Event) => {
    if (event.target === el && (event as TransitionEvent).propertyName === 'height') finish()
  }
  el.addEventListener('transitionend', onEnd)
  // A missed transitionend (hidden tab, no layout) must not leave the content stuck.
  const timer = setTimeout(finish, FALLBACK_MS)
}

/** Natural height of the content at its current width, measured while invisible. */
export function measureHeight(el: HTMLElement): string {
  const width = getComputedStyle(el).width
  el.style.width = width
  el.style.position = 'absolute'
  el.style.visibility = 'hidden'
  el.style.height = 'auto'
  const height = getComputedStyle(el).height
  el.style.width = ''
  el.style.position = ''
  el.style.visibility = ''
  return height
}

export function enter(el: HTMLElement, done: () => void) {
  if (reducedMotion()) return done()
  const height = measureHeight(el)
  el.style.overflow = 'hidden'
  el.style.transition = HEIGHT_TRANSITION
  el.style.height = '0px'
  // Force the start height to apply before the target height is set.
  void el.offsetHeight
  requestAnimationFrame(() => {
    el.style.height = height
  })
  whenHeightEnds(el, done)
}

export function afterEnter(el: HTMLElement) {
  el.style.height = ''
  el.style.overflow = ''
  el.style.transition = ''
}

export function leave(el: HTMLElement, done: () => void) {
  if (reducedMotion()) return done()
  el.style.overflow = 'hidden'
  el.style.transition = HEIGHT_TRANSITION
  el.style.height = getComputedStyle(el).height
  void el.offsetHeight
  requestAnimationFrame(() => {
    el.style.height = '0px'
  })
  whenHeightEnds(el, done)
}
