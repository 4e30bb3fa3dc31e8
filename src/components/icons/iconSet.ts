import { shallowRef } from 'vue'
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core'
import { shellRegular, shellSolid } from './shellIcons'

import type { IconShape } from './iconTypes'

export type { IconShape }
export type IconStyle = 'solid' | 'regular'

interface IconSets {
  solid: Record<string, IconDefinition>
  regular: Record<string, IconDefinition | IconShape>
}

// The screens' icons are not in the script a start loads: they come once the first page is
// drawn, or as soon as a drawing asks for one of them; what reads the sets draws again then.
const sets = shallowRef<IconSets>({ solid: shellSolid, regular: shellRegular })

let loading: Promise<void> | undefined

function loadScreenIcons(): Promise<void> {
  loading ??= import('./screenIcons')
    .then(({ screenRegular, screenSolid }) => {
      sets.value = {
        solid: { ...shellSolid, ...screenSolid },
        regular: { ...shellRegular, ...screenRegular },
      }
    })
    .catch((error: unknown) => {
      console.warn("The screens' icons could not be loaded:", error)
    })
  return loading
}

const HIDDEN_PAGE_WAIT_MS = 200

/** Loads the screens' icons after the frame being drawn now, so they are there before the grower moves on. */
export function loadScreenIconsSoon(): void {
  if (loading) return
  const load = () => void loadScreenIcons()
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load))
  // A hidden page draws no frames.
  setTimeout(load, HIDDEN_PAGE_WAIT_MS)
}

/** Loads the screens' icons if they are not there yet; settles once they are (or could not be loaded). */
export function whenIconsReady(): Promise<void> {
  return loadScreenIcons()
}

function shape(definition: IconDefinition): IconShape {
  const [width, height, , , data] = definition.icon
  return { width, height, paths: Array.isArray(data) ? data : [data] }
}

/** The shape for a name in a style; a regular name the set lacks falls back to solid, an unknown name to nothing. */
export function iconShape(name: string, style: IconStyle = 'solid'): IconShape | undefined {
  const { solid, regular } = sets.value
  const found = (style === 'regular' && regular[name]) || solid[name]
  if (!found) {
    void loadScreenIcons()
    return undefined
  }
  return 'icon' in found ? shape(found) : found
}

/** Every icon name; complete once `whenIconsReady` has settled. */
export function iconNames(): string[] {
  return Object.keys(sets.value.solid)
}
