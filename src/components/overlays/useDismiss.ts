import { getCurrentScope, onScopeDispose, type MaybeRefOrGetter } from 'vue'
import { isTopLayer, useLayer } from '@/composables'

export interface DismissOptions {
  /** Whether the layer is shown; Escape and back are heard only meanwhile. */
  open: MaybeRefOrGetter<boolean>
  close: () => void
  /** Where focus goes after Escape closed the layer. */
  returnFocusTo?: () => HTMLElement | null | undefined
}

/** Escape and the system back close the layer, Escape handing focus back, while it is open. */
export function useDismiss({ open, close, returnFocusTo }: DismissOptions): void {
  const layer = useLayer(open, close)

  // Heard only by the layer on top, so one Escape closes one layer.
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return
    if (!isTopLayer(layer)) return
    event.preventDefault()
    close()
    const target = returnFocusTo?.()
    if (target?.isConnected) target.focus({ preventScroll: true })
  }

  document.addEventListener('keydown', onKeydown)
  if (getCurrentScope()) onScopeDispose(() => document.removeEventListener('keydown', onKeydown))
}
