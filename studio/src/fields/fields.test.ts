// @vitest-environment jsdom
// The sanitizer needs a faithful DOM, as in the app's own tests.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichEditor from './RichEditor.vue'
import OccurrenceField from './OccurrenceField.vue'
import ParagraphsField from './ParagraphsField.vue'
import ListField from './ListField.vue'
import type { Rec } from '../api'

describe('RichEditor', () => {
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<p onclick="x()">Hi <img src=x onerror="y()"></p>', '<p>Hi </p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<p><strong>Kept</strong> <a href="https://k.example/">link</a></p>',
      '<p><strong>Kept</strong> <a href="https://k.example/">link</a></p>',
    ],
  ])('hands back %s as the app would show it', async (typed, shown) => {
    const editor = mount(RichEditor, { props: { modelValue: '', label: 'Name' } })
    const box = editor.get('[role="textbox"]')
    box.element.innerHTML = typed
    await box.trigger('input')
    expect(editor.emitted('update:modelValue')!.at(-1)).toEqual([shown])
  })

  it('shows stored markup only after the sanitizer', () => {
    const editor = mount(RichEditor, {
      props: { modelValue: '<p>Text<iframe src="https://x.example"></iframe></p>', label: 'Name' },
    })
    expect(editor.get('[role="textbox"]').element.innerHTML).toBe('<p>Text</p>')
  })
})

describe('OccurrenceField', () => {
  it('always hands back twelve months, a missing one as none', async () => {
    const field = mount(OccurrenceField, {
      props: { modelValue: [{ month: 3, risk_level: 'high' }], label: 'Occurrence' },
    })
    await field.findAll('select')[5].setValue('medium')
    const [months] = field.emitted('update:modelValue')!.at(-1) as [
      { month: number; risk_level: string }[],
    ]
    expect(months).toHaveLength(12)
    expect(months.filter((m) => m.risk_level !== 'none')).toEqual([
      { month: 3, risk_level: 'high' },
      { month: 6, risk_level: 'medium' },
    ])
  })
})

describe('ParagraphsField', () => {
  it('moves, removes and adds blocks, keeping the members it does not show', async () => {
    const blocks: Rec[] = [
      { type: 'text', content: '<p>One</p>', extra: 'kept' },
      { type: 'link', url: 'https://k.example', text: 'Two' },
    ]
    const field = mount(ParagraphsField, { props: { modelValue: blocks, label: 'Paragraphs' } })
    await field
      .findAll('button')
      .find((b) => b.text() === 'Down')!
      .trigger('click')
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([[blocks[1], blocks[0]]])
    await field
      .findAll('button')
      .filter((b) => b.text() === 'Remove')[1]
      .trigger('click')
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([[blocks[0]]])
    await field
      .findAll('button')
      .find((b) => b.text() === 'Add video')!
      .trigger('click')
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([[...blocks, { type: 'video' }]])
  })
})

describe('ListField', () => {
  it('changes one member of one entry and keeps the members it does not show', async () => {
    const videos: Rec[] = [
      { id: 1, youtube_id: 'a', title: 'kept' },
      { id: 2, youtube_id: 'b' },
    ]
    const field = mount(ListField, {
      props: {
        modelValue: videos,
        label: 'Videos',
        item: [
          { name: 'id', type: 'int' },
          { name: 'youtube_id', type: 'text' },
        ],
      },
    })
    await field.get('input[aria-label="Videos 1: Youtube"]').setValue('c')
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([
      [{ id: 1, youtube_id: 'c', title: 'kept' }, videos[1]],
    ])
  })
})
