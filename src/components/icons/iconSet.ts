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

// The screens' icons load beside the first script; what reads the sets draws again once they are there.
const sets = shallowRef<IconSets>({ solid: shellSolid, regular: shellRegular })

const loading: Promise<void> = import('./screenIcons')
  .then(({ screenRegular, screenSolid }) => {
    sets.value = {
      solid: { ...shellSolid, ...screenSolid },
      regular: { ...shellRegular, ...screenRegular },
    }
  })
  .catch((error: unknown) => {
    console.warn("The screens' icons could not be loaded:", error)
  })

/** Settles once every icon is there (or the screens' icons could not be loaded). */
export function whenIconsReady(): Promise<void> {
  return loading
}

function shape(definition: IconDefinition): IconShape {
  const [width, height, , , data] = definition.icon
  return { width, height, paths: Array.isArray(data) ? data : [data] }
}

/** The shape for a name in a style; a regular name the set lacks falls back to solid, an unknown name to nothing. */
export function iconShape(name: string, style: IconStyle = 'solid'): IconShape | undefined {
  const { solid, regular } = sets.value
  const found = (style === 'regular' && regular[name]) || solid[name]
  if (!found) return undefined
  return 'icon' in found ? shape(found) : found
}

/** Every icon name; complete once `whenIconsReady` has settled. */
export function iconNames(): string[] {
  return Object.keys(sets.value.solid)
}
