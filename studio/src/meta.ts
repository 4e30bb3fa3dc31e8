import { shallowRef } from 'vue'
import { api, type Meta, type Shape } from './api'

export const meta = shallowRef<Meta | undefined>()

export async function loadMeta(): Promise<Meta> {
  meta.value = await api<Meta>('GET', '/meta')
  return meta.value
}

export function shapeOf(kind: string): Shape | undefined {
  return meta.value?.shapes.find((shape) => shape.kind === kind)
}

export const label = (name: string) => name.replace(/_/g, ' ').replace(/^./, (c) => c.toUpperCase())
