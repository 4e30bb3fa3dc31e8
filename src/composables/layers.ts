import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

/** An open layer over the page: a sheet, a dialog, a menu, the wizard. */
export interface Layer {
  close: () => void
}

// Layers shown at once, latest last: back and Escape close only the one on top.
const shown: Layer[] = []

/** The layer is shown from now on, above those shown before it; returns its removal. */
export function showLayer(layer: Layer): () => void {
  shown.push(layer)
  return () => {
    const at = shown.indexOf(layer)
    if (at >= 0) shown.splice(at, 1)
  }
}

export function isTopLayer(layer: Layer): boolean {
  return shown[shown.length - 1] === layer
}

/**
 * What the system back does first: closes the layer on top and says so. False when nothing
 * is open, and back may change the page (or, at the start, leave the app).
 */
export function closeTopLayer(): boolean {
  const top = shown[shown.length - 1]
  if (!top) return false
  // A layer that refuses to close just now (one busy saving) has still taken the back.
  top.close()
  return true
}

/** Shows `layer` for as long as `open` is true and the owner lives; returns the layer. */
export function useLayer(open: MaybeRefOrGetter<boolean>, close: () => void): Layer {
  const layer: Layer = { close }
  let remove: (() => void) | undefined
  watch(
    () => toValue(open),
    (isOpen) => {
      if (isOpen && !remove) remove = showLayer(layer)
      else if (!isOpen && remove) {
        remove()
        remove = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      remove?.()
      remove = undefined
    })
  return layer
}
