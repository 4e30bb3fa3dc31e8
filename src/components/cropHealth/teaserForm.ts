export type TeaserForm = 'grid' | 'list' | 'widget' | 'head'

/** The form a teaser draws in; an unknown form shows only the head line. */
export function teaserForm(mode: unknown): TeaserForm {
  return mode === 'grid' || mode === 'list' || mode === 'widget' ? mode : 'head'
}

/** The two forms a list of teasers can be switched between. */
export type TeaserLayout = 'grid' | 'list'
