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

/** A field or kind as a heading: "crop_ids" reads "Crops", "product_group_id" "Product group". */
export const label = (name: string) =>
  name
    .replace(/_ids$/, 's')
    .replace(/_id$/, '')
    .replace(/_/g, ' ')
    .replace(/^./, (c) => c.toUpperCase())
