// A change of country or crops is made in memory while the wizard runs and
// reaches disk, and the other windows, only with the content of the new choice.
import { heldSavedKeys, holdSavedKeys, releaseSavedKeys } from '@/storage'
import type { AppState, AppStoreApi } from '@/model'

/** What the wizard and its requests replace before the new content has arrived. */
const CHANGED_BY_THE_WIZARD = [
  'locale',
  'locales',
  'crops',
  'crop_categories',
  'app_translations',
  'selected_crops',
  'selected_crop',
  'last_update',
  'show_setup_wizard',
  'step_setup_wizard',
  'mode_setup_wizard',
] as const satisfies readonly (keyof AppState)[]

type ChangeStore = Pick<AppStoreApi, '$state' | 'PATCH_STATE'>

/**
 * Opens a change in the wizard's mode and step, already set: until its new
 * crops are saved with their content, every save writes the state as it was.
 */
export function beginSetupChange(store: ChangeStore): void {
  if (heldSavedKeys()) return
  const held: Partial<AppState> = {}
  for (const key of CHANGED_BY_THE_WIZARD) Object.assign(held, { [key]: store.$state[key] })
  holdSavedKeys({ ...held, show_setup_wizard: false })
}

/** Whether a change is under way whose choices differ from those held. */
export function setupChangeDiffers(store: ChangeStore): boolean {
  const held = heldSavedKeys()
  if (!held) return false
  return CHANGED_BY_THE_WIZARD.some(
    (key) => key !== 'show_setup_wizard' && held[key] !== store.$state[key],
  )
}

/**
 * Puts back the state as it was when the change began, wizard mode and step
 * included; `close` ends the change (the wizard has gone), otherwise it goes on.
 */
export function revertSetupChange(store: ChangeStore, { close }: { close: boolean }): void {
  const held = heldSavedKeys()
  if (!held) return
  const back: Partial<AppState> = { ...held }
  delete back.show_setup_wizard
  store.PATCH_STATE(back)
  if (close) releaseSavedKeys()
}
