// A complete, empty state for tests that need no store.
import type { AppState } from '@/model'
import { initialState } from '@/state'

export function makeState(content: Partial<AppState> = {}): AppState {
  return { ...initialState(), ...content }
}
