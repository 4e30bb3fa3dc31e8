import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { type Router } from 'vue-router'
import { platform, setPlatform } from '@/platform'
import { useAppStore } from '@/state'
import Btn from './Btn.vue'
import { btnForm } from './btnForm'
import { appRouter, nextNavigation } from '@/testing'

let router: Router

beforeEach(async () => {
  setActivePinia(createPinia())
  useAppStore().app_translations = { send: 'Send', saving: 'Saving' }
  router = await appRouter()
  await router.push('/')
  const original = platform()
  setPlatform({ ...original, openWindow: vi.fn(), openSystem: vi.fn(), openInAppBrowser: vi.fn() })
  return () => setPlatform(original)
})

function mountBtn(props: Record<string, unknown>) {
  return mount(Btn, { props, global: { plugins: [router] }, attachTo: document.body })
}

describe('btnForm', () => {
  it.each([
    [{ href: 'mailto:a@b.c', button: true, to: '/x' }, 'href'],
    [{ button: true, to: 'https://example.org' }, 'button'],
    [{ to: 'https://example.org' }, 'external'],
    [{ to: 'app://somewhere' }, 'external'],
    [{ to: '/crop-stage-program' }, 'route'],
    [{}, 'box'],
  ])('%j is a %s', (props, form) => {
    expect(btnForm(props)).toBe(form)
  })
})

describe('Btn', () => {
  it('href: an outbound link with target _blank, no external mark, opened through the link handler', async () => {
    const wrapper = mountBtn({ href: 'https://example.org/shop', text: 'send', icon: 'email' })
    const a = wrapper.find('a')
    expect(a.attributes('target')).toBe('_blank')
    expect(a.text()).toBe('Send')
    expect(wrapper.findAll('svg')).toHaveLength(1)
    await a.trigger('click')
    expect(platform().openWindow).toHaveBeenCalledWith('https://example.org/shop', '_blank')
  })

  it('to with "://": outbound with the external mark', async () => {
    const wrapper = mountBtn({ to: 'https://example.org', text: 'send' })
    expect(wrapper.find('a').attributes('href')).toBe('https://example.org')
    expect(wrapper.findAll('svg')).toHaveLength(1)
    await wrapper.find('a').trigger('click')
    expect(platform().openWindow).toHaveBeenCalledWith('https://example.org', '_blank')
  })

  it('to a route path: navigates inside the app', async () => {
    const wrapper = mountBtn({ to: '/crop-stage-program', text: 'go' })
    const navigated = nextNavigation(router)
    await wrapper.find('a').trigger('click')
    await navigated
    expect(router.currentRoute.value.path).toBe('/crop-stage-program')
    expect(platform().openWindow).not.toHaveBeenCalled()
  })

  it('button: presses reach the owner unless disabled or loading', async () => {
    const onClick = vi.fn()
    const wrapper = mountBtn({ button: true, text: 'send', onClick })
    await wrapper.find('button').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)

    await wrapper.setProps({ loading: true, loadingText: 'saving' })
    const button = wrapper.find('button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.classes()).toContain('btn--disabled')
    expect(button.text()).toBe('Saving ...')
    expect(button.find('.loading-dots').exists()).toBe(true)

    await wrapper.setProps({ loading: false, disabled: true })
    expect(button.text()).toBe('Send')
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('plain box with the icon after the label', () => {
    const wrapper = mountBtn({ text: 'unknown_key', icon: 'arrow-right', iconOnEnd: true })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.element.lastElementChild?.tagName.toLowerCase()).toBe('svg')
    expect(wrapper.text()).toBe('unknown_key')
  })
})

describe('Btn label', () => {
  it.each([
    ['send', 'Send'],
    ['rich', 'Save the crop'],
    ['Plain content name', 'Plain content name'],
  ])('%s reads %s, without markup', (text, label) => {
    useAppStore().app_translations = { send: 'Send', rich: '<p>Save <strong>the</strong> crop</p>' }
    const wrapper = mountBtn({ button: true, text })
    expect(wrapper.get('.btn__label').text()).toBe(label)
    expect(wrapper.get('.btn__label').html()).not.toContain('&lt;')
  })

  it('shows the busy text as plain words too', () => {
    useAppStore().app_translations = { saving: '<em>Saving</em>' }
    const wrapper = mountBtn({ button: true, text: 'send', loading: true, loadingText: 'saving' })
    expect(wrapper.get('.btn__label').text()).toBe('Saving ...')
  })
})
