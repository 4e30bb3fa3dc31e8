/**
 * Picks one of five forms for a button from its href, button and to props, in that order, and
 * keeps a separate table of icon names.
 */
export type BtnForm = 'href' | 'button' | 'external' | 'route' | 'box'

/** The first rule that applies decides what the button is. */
export function btnForm(props: { href?: string; button?: boolean; to?: string }): BtnForm {
  if (props.href) return 'href'
  if (props.button) return 'button'
  if (props.to && props.to.includes('://')) return 'external'
  if (props.to) return 'route'
  return 'box'
}

export const BTN_ICONS: Record<string, string> = {
  email: 'paper-plane',
  phone: 'phone',
  'arrow-right': 'arrow-right',
  share: 'share-nodes',
}
