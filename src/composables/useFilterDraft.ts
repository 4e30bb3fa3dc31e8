import { ref, watch, type Ref } from 'vue'

export interface FilterDraft<F> {
  /** The working copy the dialog edits; never the saved filter itself. */
  draft: Ref<F>
  /** True while the working copy equals the empty filter. */
  isEmpty: () => boolean
  /** Sets the working copy to the empty filter; nothing is saved. */
  reset: () => void
  /** Saves the working copy, waits for the save, then closes the dialog. */
  saveAndClose: () => Promise<void>
}

export interface FilterDraftOptions<F> {
  /** The saved filter (read anew at every copy). */
  saved: () => F
  /** A new empty filter. */
  empty: () => F
  /** Whether the dialog is open; the copy is taken anew at every opening and closing. */
  open: Ref<boolean>
  save: (filter: F) => Promise<void>
}

function deepCopy<F>(value: F): F {
  return JSON.parse(JSON.stringify(value ?? null)) as F
}

function sameFilter(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * A filter dialog's working copy: taken from the saved filter when the owner
 * is created and again whenever the dialog opens or closes, so closing without
 * saving discards every change made in it.
 */
export function useFilterDraft<F>(options: FilterDraftOptions<F>): FilterDraft<F> {
  const draft = ref(deepCopy(options.saved())) as Ref<F>
  const copySaved = () => {
    draft.value = deepCopy(options.saved())
  }
  watch(options.open, copySaved)
  return {
    draft,
    isEmpty: () => sameFilter(draft.value, options.empty()),
    reset: () => {
      draft.value = options.empty()
    },
    saveAndClose: async () => {
      await options.save(deepCopy(draft.value))
      options.open.value = false
    },
  }
}
