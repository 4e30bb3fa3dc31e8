// @vitest-environment jsdom
// The sanitizer needs a faithful DOM, as in the app's own tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichEditor from './RichEditor.vue'
import OccurrenceField from './OccurrenceField.vue'
import FieldInput from './FieldInput.vue'
import { forgetOptions, matching } from './options'
import { dateValue, moved } from './rows'
import { shapeOf } from '../../../server/src/studio/shapes.ts'
import type { Field, Json, Rec } from '../api'

// Assigning innerHTML fires no event of its own, so each case raises the input event by hand, as
// typing in the box would.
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
    // Each emission is kept as a list of its arguments, so the newest one, taken with at(-1), is
    // compared with a list holding one string.
    expect(editor.emitted('update:modelValue')!.at(-1)).toEqual([shown])
  })

  it('shows stored markup only after the sanitizer', () => {
    const editor = mount(RichEditor, {
      props: { modelValue: '<p>Text<iframe src="https://x.example"></iframe></p>', label: 'Name' },
    })
    // Nothing is typed here: the iframe has to be gone from the first rendering, not only from
    // what an edit hands back.
    expect(editor.get('[role="textbox"]').element.innerHTML).toBe('<p>Text</p>')
  })
})

describe('OccurrenceField', () => {
  it('always hands back twelve months, a missing one as none', async () => {
    const field = mount(OccurrenceField, {
      props: { modelValue: [{ month: 3, risk_level: 'high' }], label: 'Occurrence' },
    })
    // The selects count from 0 and the months from 1, so index 5 is month 6.
    await field.findAll('select')[5].setValue('medium')
    const [months] = field.emitted('update:modelValue')!.at(-1) as [
      { month: number; risk_level: string }[],
    ]
    // One month went in and one select changed, yet twelve come back: 3 keeps its high, 6 turns
    // medium and the other ten are filled in as none.
    expect(months).toHaveLength(12)
    expect(months.filter((m) => m.risk_level !== 'none')).toEqual([
      { month: 3, risk_level: 'high' },
      { month: 6, risk_level: 'medium' },
    ])
  })
})

describe('FieldInput for an article', () => {
  // The prop is never set again after an emission, so every step starts from the two original
  // blocks and not from the result of the step before.
  it('moves, removes and adds blocks, keeping the members it does not show', async () => {
    const blocks: Rec[] = [
      { type: 'text', content: '<p>One</p>', extra: 'kept' },
      { type: 'link', url: 'https://k.example', text: 'Two' },
    ]
    const field = mount(FieldInput, {
      props: {
        modelValue: blocks,
        label: 'Paragraphs',
        field: { name: 'paragraphs', type: 'paragraphs' },
      },
    })
    // The first Down button belongs to the first block, so the click swaps the two.
    await field
      .findAll('button')
      .find((b) => b.text() === 'Down')!
      .trigger('click')
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([[blocks[1], blocks[0]]])
    await field
      .findAll('button')
      .filter((b) => b.text() === 'Remove')[1]
      .trigger('click')
    // The second Remove takes out the link. Had the move above been kept, the text block would
    // have gone instead.
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([[blocks[0]]])
    await field
      .findAll('button')
      .find((b) => b.text() === 'Add video')!
      .trigger('click')
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([[...blocks, { type: 'video' }]])
    // Rows are numbered from 1 in the labels, so this is the link block; its Label input writes
    // the member called text, and url stays as it was.
    await field.get('input[aria-label="Paragraphs 2: Label"]').setValue('Three')
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([
      [blocks[0], { ...blocks[1], text: 'Three' }],
    ])
    const text = field.get('[role="textbox"][aria-label="Paragraphs 1: Text"]')
    text.element.innerHTML = '<p>Once</p>'
    await text.trigger('input')
    // The member extra has no input in the form but must survive the edit, or saving would lose
    // data that the editor never saw.
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual([
      [{ ...blocks[0], content: '<p>Once</p>' }, blocks[1]],
    ])
  })
})

describe('list steps', () => {
  // The last two cases push a row past an end. With index 2 and step 1, taking out c leaves two
  // rows, the target 3 is capped at 2, and c returns to its old place.
  it.each([
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ])('moves row %i by %i', (index, by, after) => {
    expect(moved(['a', 'b', 'c'], index, by)).toEqual(after)
  })

  // Date.UTC counts months from 0, so 2 is March. Without a previous value the day starts at
  // midnight; with one ending at 23:59:59, its 86399 seconds are added to the new midnight. An
  // empty or unreadable day gives undefined, whatever the value was before.
  it.each([
    ['2030-03-31', undefined, Date.UTC(2030, 2, 31) / 1000],
    // A stage's end keeps its last second on its new day.
    [
      '2030-04-30',
      Date.UTC(2030, 2, 31, 23, 59, 59) / 1000,
      Date.UTC(2030, 3, 30, 23, 59, 59) / 1000,
    ],
    ['', 1_900_000_000, undefined],
    ['not a day', 1_900_000_000, undefined],
  ])('the day %s after %s is %s', (day, previous, seconds) => {
    expect(dateValue(day, previous)).toBe(seconds)
  })
})

describe('FieldInput', () => {
  // The ids are strings here, while the records below hold them as numbers, and one title carries
  // markup that a picker has to show as plain text.
  const PRODUCTS = [
    { id: '101', title: 'Folivo Boron 150<sup>®</sup>' },
    { id: '102', title: 'Folivo Zinc 700' },
    { id: '103', title: 'Vitalo Calcium' },
  ]
  let asked: string[]
  beforeEach(() => {
    // The options are cached for the whole module. Left in place, an earlier test's answer would
    // serve the next one, and the count of requests would come out as 0 rather than 1.
    forgetOptions()
    asked = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        asked.push(url)
        // A response body can be read only once, so every call gets a new Response. Kinds other
        // than products answer with an empty list.
        return Promise.resolve(
          new Response(JSON.stringify({ items: url.includes('/products') ? PRODUCTS : [] })),
        )
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  // The definitions come from the server's own shapes, so the labels and nesting looked up below
  // follow what the service declares. The kind and the name must both exist there.
  const field = (kind: string, name: string): Field =>
    shapeOf(kind)!.fields.find((f) => f.name === name)!
  const mountField = (f: Field, modelValue: Json, label: string) =>
    mount(FieldInput, { props: { field: f, modelValue, label } })
  // The value most recently handed back. It throws when nothing has been emitted, which fails the
  // test as well.
  const last = (wrapper: ReturnType<typeof mountField>) =>
    wrapper.emitted('update:modelValue')!.at(-1)![0]

  // An emptied number is handed back as undefined, not as 0 or an empty string. The date keeps its
  // time of day: 06:00 on 1 January becomes 06:00 on 1 February.
  it.each([
    ['int', 5, '7', 7],
    ['int', 5, '', undefined],
    ['text', 'a', 'b', 'b'],
    ['date', Date.UTC(2030, 0, 1, 6) / 1000, '2030-02-01', Date.UTC(2030, 1, 1, 6) / 1000],
  ] as const)(
    'a plain %s field of %s typed as "%s" hands back %s',
    async (type, value, typed, sent) => {
      const input = mountField({ name: 'x', type }, value, 'X')
      await input.get('input[aria-label="X"]').setValue(typed)
      expect(last(input)).toBe(sent)
    },
  )

  it('a checkbox hands back true or false', async () => {
    const input = mountField(field('products', 'is_new'), true, 'Is new')
    expect((input.get('input').element as HTMLInputElement).checked).toBe(true)
    await input.get('input').setValue(false)
    expect(last(input)).toBe(false)
  })

  it('changes one member of one entry and keeps the members it does not show', async () => {
    const videos: Rec[] = [
      { id: 1, youtube_id: 'a', title: 'kept' },
      { id: 2, youtube_id: 'b' },
    ]
    const input = mountField(field('crops', 'videos'), videos, 'Videos')
    await input.get('input[aria-label="Videos 1: Youtube"]').setValue('c')
    expect(last(input)).toEqual([{ id: 1, youtube_id: 'c', title: 'kept' }, videos[1]])
    await input.get('input[aria-label="Videos 2: Id"]').setValue('')
    // Clearing the input drops the id member altogether instead of leaving it empty. The first
    // video is the original again, as the earlier edit was never passed back in as a prop.
    expect(last(input)).toEqual([videos[0], { youtube_id: 'b' }])
  })

  // Shared by the two tests below, which compare against its rows, so neither may change it. The
  // second entry has no organic_products at all, which the form has to bear.
  const recommendations: Rec[] = [
    {
      name: 'Nutrition',
      products: [
        { id: 101, amount: '1 l/ha', note: 'kept' },
        { id: 102, amount: '2 l/ha' },
      ],
      organic_products: [],
    },
    { name: 'Biostimulation', products: [{ id: 103 }] },
  ]

  it('picks a product by a search of its name, as a number, in the row it belongs to', async () => {
    const input = mountField(
      field('deficiencies_diseases', 'product_recommendations'),
      recommendations,
      'Product recommendations',
    )
    // The names arrive after a request, so the pickers can be read only once the pending promises
    // have settled.
    await flushPromises()
    // Six pickers of products asked for the products once.
    expect(asked.filter((url) => url.includes('/records/products'))).toHaveLength(1)
    const picker = input.get(`select[aria-label="Product recommendations 1: Products 2: Product"]`)
    // The record holds the number 102, but the value of a select is always a string.
    expect((picker.element as HTMLSelectElement).value).toBe('102')
    await input
      .get('input[aria-label="Product recommendations 1: Products 2: Product: search"]')
      .setValue('boron')
    const names = picker.findAll('option').map((o) => o.text())
    // The chosen product stays offered whatever the search.
    expect(names).toEqual(['(none)', 'Folivo Zinc 700', 'Folivo Boron 150®'])
    await picker.setValue('101')
    // The picked string 101 goes back as a number, like the ids around it. The row keeps its
    // amount, and the first row, which already names 101, is left alone.
    expect(last(input)).toEqual([
      {
        ...recommendations[0],
        products: [(recommendations[0].products as Rec[])[0], { id: 101, amount: '2 l/ha' }],
      },
      recommendations[1],
    ])
  })

  it('moves, removes and adds rows at any depth, leaving the other rows as they were', async () => {
    const input = mountField(
      field('deficiencies_diseases', 'product_recommendations'),
      recommendations,
      'Product recommendations',
    )
    // Every row repeats the same button texts, so a button is found by its label, which joins the
    // action to the path of the row.
    const button = (name: string) => input.get(`button[aria-label="${name}"]`)
    await button('Down: Product recommendations 1: Products 1').trigger('click')
    const [first] = recommendations as { products: Rec[] }[]
    expect(last(input)).toEqual([
      { ...recommendations[0], products: [first.products[1], first.products[0]] },
      recommendations[1],
    ])
    await button('Up: Product recommendations 2').trigger('click')
    expect(last(input)).toEqual([recommendations[1], recommendations[0]])
    await button('Remove: Product recommendations 2: Products 1').trigger('click')
    // Removing the last product leaves an empty list in place; the member itself stays.
    expect(last(input)).toEqual([recommendations[0], { ...recommendations[1], products: [] }])
    await button('Add: Product recommendations 1: Organic products').trigger('click')
    // A new row starts as an empty record, with no members filled in beforehand.
    expect(last(input)).toEqual([
      { ...recommendations[0], organic_products: [{}] },
      recommendations[1],
    ])
    await flushPromises()
    // Rows without a name of their own are headed by the product they pick.
    expect(input.findAll('legend').map((l) => l.text())).toEqual([
      'Product recommendations 1 · Nutrition',
      'Product recommendations 1: Products 1 · Folivo Boron 150®',
      'Product recommendations 1: Products 2 · Folivo Zinc 700',
      'Product recommendations 2 · Biostimulation',
      'Product recommendations 2: Products 1 · Vitalo Calcium',
    ])
  })

  // The value is a record and not a list, so the path has no number after the first label: crops
  // and details are numbered, the field itself is not.
  it('edits the recommendations of a product as a record of crops, keeping what it does not show', async () => {
    const value = {
      crops: [
        { crop_id: '5', intended: 'Early', details: [{ application: 'Foliar', rate: '1 l/ha' }] },
      ],
      additional_information: '<p>Note</p>',
      extra: 1,
    }
    const input = mountField(
      field('products', 'application_recommendations'),
      value,
      'Application recommendations',
    )
    await input
      .get('input[aria-label="Application recommendations: Crops 1: Details 1: Rate"]')
      .setValue('2 l/ha')
    expect(last(input)).toEqual({
      ...value,
      crops: [{ ...value.crops[0], details: [{ application: 'Foliar', rate: '2 l/ha' }] }],
    })
  })

  it('folds a stage away, and keeps it folded as the rows around it move', async () => {
    const stages = [1, 2, 3].map((id) => ({ id, name: `Stage ${id}`, applications: [] }))
    const input = mountField(field('crop_stage_programs', 'crop_stages'), stages, 'Crop stages')
    const button = (name: string) => input.get(`button[aria-label="${name}"]`)
    // Tells for each stage whether its body is open. A folded body stays in the page and is hidden
    // by its display style, so looking for the element alone would prove nothing.
    const shown = () =>
      input
        .findAll('fieldset')
        .map((set) => (set.get('.studio-blocks').element as HTMLElement).style.display !== 'none')
    await button('Fold: Crop stages 2').trigger('click')
    expect(shown()).toEqual([true, false, true])
    expect(button('Unfold: Crop stages 2').attributes('aria-expanded')).toBe('false')
    await button('Up: Crop stages 2').trigger('click')
    // Here the result is passed back in, as a parent form would do, so that the next click works
    // on the moved rows.
    await input.setProps({ modelValue: last(input) })
    // Stage 2 now stands first and is still the folded one: the fold follows the stage, not the
    // position.
    expect(shown()).toEqual([false, true, true])
    await button('Remove: Crop stages 1').trigger('click')
    await input.setProps({ modelValue: last(input) })
    // The folded stage is the one removed, and stage 1, which takes its place, must not inherit
    // the fold.
    expect(shown()).toEqual([true, true])
    // Four stages and more open folded.
    const many = [...stages, { id: 4, name: 'Stage 4' }]
    const long = mountField(field('crop_stage_programs', 'crop_stages'), many, 'Crop stages')
    expect(
      long
        .findAll('fieldset')
        .map((set) => (set.get('.studio-blocks').element as HTMLElement).style.display),
    ).toEqual(['none', 'none', 'none', 'none'])
    // Rows of plain members (a stage's products) do not fold.
    const products = mountField(
      field('deficiencies_diseases', 'product_recommendations'),
      [{ name: 'N', products: [{ id: 1 }] }],
      'R',
    )
    expect(products.findAll('button').map((b) => b.text())).toContain('Fold')
    expect(products.find('button[aria-label="Fold: R 1: Products 1"]').exists()).toBe(false)
  })

  it('shows a reference to a missing record as such, and an empty list as only its Add', async () => {
    const input = mountField(
      field('crop_stage_programs', 'crop_stages'),
      [{ id: 1, name: 'Sowing', applications: [{ name: 'N', products: [{ id: 999 }] }] }],
      'Crop stages',
    )
    await flushPromises()
    const picker = input.get(
      'select[aria-label="Crop stages 1: Applications 1: Products 1: Product"]',
    )
    // No product has the id 999. The picker still names it, so the editor can see that the
    // reference leads nowhere.
    expect(picker.find('option:checked').text()).toBe('missing record 999')
    const empty = mountField(
      field('crop_stage_programs', 'crop_stages'),
      'not a list',
      'Crop stages',
    )
    // A value that is not a list counts as one without rows, and the form still mounts.
    expect(empty.findAll('fieldset')).toHaveLength(0)
    expect(empty.get('button').text()).toBe('Add')
  })
})

describe('matching', () => {
  // An empty search keeps all three. Words may come in any order and case, but each must match:
  // "ZINC folivo" leaves only 102. An id matches when typed whole.
  it.each([
    ['', 3],
    ['folivo', 2],
    ['ZINC folivo', 1],
    ['103', 1],
    ['nothing', 0],
  ])('"%s" finds %i', (search, count) => {
    const options = [
      { id: '101', title: 'Folivo Boron' },
      { id: '102', title: 'Folivo Zinc' },
      { id: '103', title: 'Vitalo' },
    ]
    expect(matching(options, search)).toHaveLength(count)
  })
})
