// A complete, empty state for the query tests, so they need no store.
import type { AppState } from '@/state'
import { initialState } from '@/state/initialState'

export function makeState(content: Partial<AppState> = {}): AppState {
  return { ...initialState(), ...content }
}
