// The icons the bars, menus, start-up screens and the dashboard draw: in the first script.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core'
import { definition as faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft'
import { definition as faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark'
import { definition as faBriefcaseMedical } from '@fortawesome/free-solid-svg-icons/faBriefcaseMedical'
import { definition as faCheck } from '@fortawesome/free-solid-svg-icons/faCheck'
import { definition as faCloudArrowDown } from '@fortawesome/free-solid-svg-icons/faCloudArrowDown'
import { definition as faCubes } from '@fortawesome/free-solid-svg-icons/faCubes'
import { definition as faEllipsis } from '@fortawesome/free-solid-svg-icons/faEllipsis'
import { definition as faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical'
import { definition as faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope'
import { definition as faHeart } from '@fortawesome/free-solid-svg-icons/faHeart'
import { definition as faHouse } from '@fortawesome/free-solid-svg-icons/faHouse'
import { definition as faLightbulb } from '@fortawesome/free-solid-svg-icons/faLightbulb'
import { definition as faNewspaper } from '@fortawesome/free-solid-svg-icons/faNewspaper'
import { definition as faPlus } from '@fortawesome/free-solid-svg-icons/faPlus'
import { definition as faSeedling } from '@fortawesome/free-solid-svg-icons/faSeedling'
import { definition as faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation'
import { definition as faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight'
import { definition as faExclamation } from '@fortawesome/free-solid-svg-icons/faExclamation'
import { definition as faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation'
import { definition as faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane'
import { definition as faPhone } from '@fortawesome/free-solid-svg-icons/faPhone'
import { definition as faTemperatureLow } from '@fortawesome/free-solid-svg-icons/faTemperatureLow'
import { definition as faXmark } from '@fortawesome/free-solid-svg-icons/faXmark'
import { definition as farBookmark } from '@fortawesome/free-regular-svg-icons/faBookmark'
import { definition as farEnvelope } from '@fortawesome/free-regular-svg-icons/faEnvelope'
import { definition as farHeart } from '@fortawesome/free-regular-svg-icons/faHeart'
import { definition as farHouse } from '@fortawesome/free-regular-svg-icons/faHouse'
import { definition as farLightbulb } from '@fortawesome/free-regular-svg-icons/faLightbulb'
import { definition as farNewspaper } from '@fortawesome/free-regular-svg-icons/faNewspaper'

/**
 * Filled icons, keyed like screenSolid by the kebab-case name without "fa". The imports are
 * static, so each entry adds its path data to whatever script loads this module; an icon drawn
 * only on later screens costs less in screenSolid. Moving one means moving its import and its
 * entry together, and leaving no copy behind, since the two tables currently share no name. The
 * order of entries carries no meaning, because icons are looked up by key.
 */
export const shellSolid: Record<string, IconDefinition> = {
  'arrow-left': faArrowLeft,
  bookmark: faBookmark,
  'briefcase-medical': faBriefcaseMedical,
  check: faCheck,
  cubes: faCubes,
  ellipsis: faEllipsis,
  'ellipsis-vertical': faEllipsisVertical,
  envelope: faEnvelope,
  heart: faHeart,
  house: faHouse,
  lightbulb: faLightbulb,
  newspaper: faNewspaper,
  plus: faPlus,
  seedling: faSeedling,
  'triangle-exclamation': faTriangleExclamation,
  xmark: faXmark,
  'cloud-arrow-down': faCloudArrowDown,
  'chevron-right': faChevronRight,
  exclamation: faExclamation,
  'circle-exclamation': faCircleExclamation,
  'paper-plane': faPaperPlane,
  phone: faPhone,
  'temperature-low': faTemperatureLow,
}

/**
 * Outlined partners of filled icons: each of these six names is also a key of shellSolid, so
 * switching a drawn icon between outline and filled changes only the style, not the name. The
 * reverse does not hold: 'check' or 'plus' has no outline here and reads as undefined, and the
 * outlined 'paper-plane' is in screenRegular although its filled form is in shellSolid. Unlike
 * screenRegular, this table accepts only Font Awesome definitions, so a hand-drawn shape would
 * need the value type widened first.
 */
export const shellRegular: Record<string, IconDefinition> = {
  bookmark: farBookmark,
  envelope: farEnvelope,
  heart: farHeart,
  house: farHouse,
  lightbulb: farLightbulb,
  newspaper: farNewspaper,
}
