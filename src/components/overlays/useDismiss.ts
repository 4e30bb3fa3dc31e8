import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

export interface DismissOptions {
  /** Whether the layer is shown; Escape is heard only meanwhile. */
  open: MaybeRefOrGetter<boolean>
  close: () => void
  /** Where focus goes after Escape closed the layer. */
  returnFocusTo?: () => HTMLElement | null | undefined
}

// Layers shown at once, latest last: one Escape closes only the one on top.
const shown: object[] = []

/** Escape closes the layer and hands focus back, for as long as it is open. */
export function useDismiss({ open, close, returnFocusTo }: DismissOptions): void {
  const layer = {}
  let listening = false

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return
    if (shown[shown.length - 1] !== layer) return
    event.preventDefault()
    close()
    const target = returnFocusTo?.()
    if (target?.isConnected) target.focus({ preventScroll: true })
  }

  function start(): void {
    if (listening) return
    listening = true
    shown.push(layer)
    document.addEventListener('keydown', onKeydown)
  }

  function stop(): void {
    if (!listening) return
    listening = false
    shown.splice(shown.indexOf(layer), 1)
    document.removeEventListener('keydown', onKeydown)
  }

  watch(
    () => toValue(open),
    (isOpen) => (isOpen ? start() : stop()),
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope()) onScopeDispose(stop)
}
