import type { InjectionKey, Ref } from 'vue'

export interface TabContext {
  activeTab: Readonly<Ref<number | undefined>>
  select(index: number): void
}

export const tabContextKey: InjectionKey<TabContext> = Symbol('tab-system')
