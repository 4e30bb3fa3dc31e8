// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform, setPlatform } from '@/platform'
import { useAppStore } from '@/state'
import ContactPersonWidget from './ContactPersonWidget.vue'

// Each test gets a new store and stubbed opening calls. Vitest runs the function returned here
// after the test, which puts the real platform back so the stubs don't leak into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().app_translations = { email: 'E-mail', phone: 'Phone' }
  const original = platform()
  setPlatform({ ...original, openWindow: vi.fn(), openSystem: vi.fn(), openInAppBrowser: vi.fn() })
  return () => setPlatform(original)
})

/**
 * The spaces in the phone number and the markup in the job title matter: tests below expect the
 * link tel:+49301234 and an em element reading Adviser.
 */
const anna = {
  id: 12,
  name: 'Dr. Anna Berger',
  job_title: '<em>Adviser</em>',
  email: 'anna@korvel.example',
  phone: '+49 30 1234',
  image: '',
}

/**
 * Taking unknown and casting to never lets tests pass null, an empty object or wrongly typed
 * fields that the prop type would reject.
 */
function widget(contact: unknown) {
  return mount(ContactPersonWidget, {
    props: { contact: contact as never },
    attachTo: document.body,
  })
}

describe('ContactPersonWidget', () => {
  it('an empty record or nothing draws nothing', () => {
    expect(widget({}).find('section').exists()).toBe(false)
    expect(widget(null).find('section').exists()).toBe(false)
  })

  it('without a picture the packaged placeholder portrait shows', async () => {
    const wrapper = widget(anna)
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toContain('contact-person-placeholder')
    expect(wrapper.find('.contact-person-widget__job em').text()).toBe('Adviser')
  })

  it('mail and phone open through the outbound link handler', async () => {
    const links = widget(anna).findAll('a')
    expect(links.map((a) => a.attributes('href'))).toEqual([
      'mailto:anna@korvel.example',
      'tel:+49301234',
    ])
    expect(links[1]!.text().replace(/\s+/g, ' ')).toBe('Phone +49 30 1234')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(platform().openWindow).toHaveBeenCalledWith('mailto:anna@korvel.example', '_blank')
    expect(platform().openWindow).toHaveBeenCalledWith('tel:+49301234', '_blank')
  })

  it.each([
    [{ email: undefined }, ['tel:+49301234']],
    [{ phone: '  ' }, ['mailto:anna@korvel.example']],
    [{ email: 42, phone: null }, []],
  ])('a contact with %j shows only the buttons that have an address', (change, hrefs) => {
    // The change is spread last, so it overrides the valid contact. A phone of two spaces leaves
    // just the mail link, and a numeric email with a null phone leaves none, while the name still
    // shows.
    const wrapper = widget({ ...anna, ...change })
    expect(wrapper.find('.contact-person-widget__name').text()).toBe('Dr. Anna Berger')
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(hrefs)
  })
})
