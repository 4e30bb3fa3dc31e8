import type { Component } from 'vue'
import type { Paragraph } from '@/state'
import ParagraphImage from './ParagraphImage.vue'
import ParagraphLink from './ParagraphLink.vue'
import ParagraphText from './ParagraphText.vue'
import ParagraphVideo from './ParagraphVideo.vue'

/** The fixed table of paragraph types; a type not in it has no view. */
export const PARAGRAPH_VIEWS: Readonly<Record<string, Component>> = Object.freeze({
  image: ParagraphImage,
  link: ParagraphLink,
  text: ParagraphText,
  video: ParagraphVideo,
})

const PASSED_FIELDS = ['url', 'video_url', 'image_url', 'text', 'content', 'alt'] as const

export function paragraphView(type: unknown): Component | undefined {
  return typeof type === 'string' && Object.hasOwn(PARAGRAPH_VIEWS, type)
    ? PARAGRAPH_VIEWS[type]
    : undefined
}

/** The fields a paragraph's view is given: the non-empty ones, and `content` in any case. */
export function paragraphFields(paragraph: Paragraph): Record<string, string> {
  const fields: Record<string, string> = { content: '' }
  for (const field of PASSED_FIELDS) {
    const value = paragraph[field]
    if (typeof value === 'string' && value !== '') fields[field] = value
  }
  return fields
}

/** Of those fields, the ones the view declares as inputs; the rest would land on its element as attributes. */
export function fieldsFor(view: Component, fields: Record<string, string>): Record<string, string> {
  const declared = (view as { props?: Record<string, unknown> }).props ?? {}
  return Object.fromEntries(Object.entries(fields).filter(([field]) => field in declared))
}
