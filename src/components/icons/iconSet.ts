import type { IconDefinition } from '@fortawesome/fontawesome-svg-core'
import {
  faArrowLeft,
  faArrowRight,
  faArrowUpRightFromSquare,
  faBars,
  faBookmark,
  faBriefcaseMedical,
  faCheck,
  faChevronDown,
  faChevronLeft,
  faChevronRight,
  faChevronUp,
  faCircleExclamation,
  faCircleInfo,
  faCubes,
  faEllipsis,
  faEllipsisVertical,
  faEnvelope,
  faExclamation,
  faFile,
  faFilePdf,
  faFilm,
  faFilter,
  faGlobe,
  faHeadset,
  faHeart,
  faHouse,
  faLeaf,
  faLightbulb,
  faList,
  faMagnifyingGlass,
  faMinus,
  faNewspaper,
  faPaperPlane,
  faPhone,
  faPlus,
  faSeedling,
  faShop,
  faSliders,
  faSnowflake,
  faTableCellsLarge,
  faTemperatureLow,
  faTriangleExclamation,
  faWifi,
  faXmark,
  faShareNodes,
  faCloudArrowDown,
} from '@fortawesome/free-solid-svg-icons'
import {
  faBookmark as farBookmark,
  faEnvelope as farEnvelope,
  faFile as farFile,
  faFilePdf as farFilePdf,
  faHeart as farHeart,
  faHouse as farHouse,
  faLightbulb as farLightbulb,
  faNewspaper as farNewspaper,
  faPaperPlane as farPaperPlane,
  faSnowflake as farSnowflake,
} from '@fortawesome/free-regular-svg-icons'

export type IconStyle = 'solid' | 'regular'

/** Width, height and path data of one drawn icon. */
export interface IconShape {
  width: number
  height: number
  paths: string[]
}

// The free regular set has no outlined info circle; this one is the regular ring with the info mark inside.
const circleInfoRegular: IconShape = {
  width: 512,
  height: 512,
  paths: [
    'M464 256a208 208 0 1 0 -416 0 208 208 0 1 0 416 0zM0 256a256 256 0 1 1 512 0 256 256 0 1 1 -512 0z' +
      'M256 120a32 32 0 1 1 0 64 32 32 0 1 1 0-64zM216 224h64v144h32v40h-112v-40h32v-104h-16z',
  ],
}

function shape(definition: IconDefinition): IconShape {
  const [width, height, , , data] = definition.icon
  return { width, height, paths: Array.isArray(data) ? data : [data] }
}

const solid: Record<string, IconDefinition> = {
  'arrow-left': faArrowLeft,
  'arrow-right': faArrowRight,
  'arrow-up-right-from-square': faArrowUpRightFromSquare,
  bars: faBars,
  bookmark: faBookmark,
  'briefcase-medical': faBriefcaseMedical,
  check: faCheck,
  'chevron-down': faChevronDown,
  'chevron-left': faChevronLeft,
  'chevron-right': faChevronRight,
  'chevron-up': faChevronUp,
  'circle-exclamation': faCircleExclamation,
  'circle-info': faCircleInfo,
  cubes: faCubes,
  ellipsis: faEllipsis,
  'ellipsis-vertical': faEllipsisVertical,
  envelope: faEnvelope,
  exclamation: faExclamation,
  file: faFile,
  'file-pdf': faFilePdf,
  film: faFilm,
  filter: faFilter,
  globe: faGlobe,
  headset: faHeadset,
  heart: faHeart,
  house: faHouse,
  leaf: faLeaf,
  lightbulb: faLightbulb,
  list: faList,
  'magnifying-glass': faMagnifyingGlass,
  minus: faMinus,
  newspaper: faNewspaper,
  'paper-plane': faPaperPlane,
  phone: faPhone,
  plus: faPlus,
  seedling: faSeedling,
  shop: faShop,
  sliders: faSliders,
  snowflake: faSnowflake,
  'table-cells-large': faTableCellsLarge,
  'temperature-low': faTemperatureLow,
  'triangle-exclamation': faTriangleExclamation,
  wifi: faWifi,
  xmark: faXmark,
  'share-nodes': faShareNodes,
  'cloud-arrow-down': faCloudArrowDown,
}

const regular: Record<string, IconDefinition | IconShape> = {
  bookmark: farBookmark,
  'circle-info': circleInfoRegular,
  envelope: farEnvelope,
  file: farFile,
  'file-pdf': farFilePdf,
  heart: farHeart,
  house: farHouse,
  lightbulb: farLightbulb,
  newspaper: farNewspaper,
  'paper-plane': farPaperPlane,
  snowflake: farSnowflake,
}

/** The shape for a name in a style; a regular name the set lacks falls back to solid, an unknown name to nothing. */
export function iconShape(name: string, style: IconStyle = 'solid'): IconShape | undefined {
  const found = (style === 'regular' && regular[name]) || solid[name]
  if (!found) return undefined
  return 'icon' in found ? shape(found) : found
}

export const iconNames = Object.keys(solid)
