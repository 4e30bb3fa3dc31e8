export function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  )
}

/** A carousel's slide time: its own, or none when the grower asked for less motion. */
export function carouselSpeed(ms = 300): number {
  return reducedMotion() ? 0 : ms
}
