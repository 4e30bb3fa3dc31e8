// The icons only the screens draw: loaded beside the first script.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core'
import type { IconShape } from './iconTypes'
import { definition as faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate'
import { definition as faBell } from '@fortawesome/free-solid-svg-icons/faBell'
import { definition as faCalculator } from '@fortawesome/free-solid-svg-icons/faCalculator'
import { definition as faLocationCrosshairs } from '@fortawesome/free-solid-svg-icons/faLocationCrosshairs'
import { definition as faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight'
import { definition as faArrowUpRightFromSquare } from '@fortawesome/free-solid-svg-icons/faArrowUpRightFromSquare'
import { definition as faBars } from '@fortawesome/free-solid-svg-icons/faBars'
import { definition as faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown'
import { definition as faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft'
import { definition as faChevronUp } from '@fortawesome/free-solid-svg-icons/faChevronUp'
import { definition as faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo'
import { definition as faFile } from '@fortawesome/free-solid-svg-icons/faFile'
import { definition as faFilePdf } from '@fortawesome/free-solid-svg-icons/faFilePdf'
import { definition as faFilm } from '@fortawesome/free-solid-svg-icons/faFilm'
import { definition as faFilter } from '@fortawesome/free-solid-svg-icons/faFilter'
import { definition as faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe'
import { definition as faHeadset } from '@fortawesome/free-solid-svg-icons/faHeadset'
import { definition as faLeaf } from '@fortawesome/free-solid-svg-icons/faLeaf'
import { definition as faList } from '@fortawesome/free-solid-svg-icons/faList'
import { definition as faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass'
import { definition as faMinus } from '@fortawesome/free-solid-svg-icons/faMinus'
import { definition as faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes'
import { definition as faShop } from '@fortawesome/free-solid-svg-icons/faShop'
import { definition as faSliders } from '@fortawesome/free-solid-svg-icons/faSliders'
import { definition as faSnowflake } from '@fortawesome/free-solid-svg-icons/faSnowflake'
import { definition as faTableCellsLarge } from '@fortawesome/free-solid-svg-icons/faTableCellsLarge'
import { definition as faWifi } from '@fortawesome/free-solid-svg-icons/faWifi'
import { definition as farFile } from '@fortawesome/free-regular-svg-icons/faFile'
import { definition as farFilePdf } from '@fortawesome/free-regular-svg-icons/faFilePdf'
import { definition as farPaperPlane } from '@fortawesome/free-regular-svg-icons/faPaperPlane'
import { definition as farSnowflake } from '@fortawesome/free-regular-svg-icons/faSnowflake'

// The free regular set has no outlined info circle; this one is the regular ring with the info mark inside.
const circleInfoRegular: IconShape = {
  width: 512,
  height: 512,
  paths: [
    'M464 256a208 208 0 1 0 -416 0 208 208 0 1 0 416 0zM0 256a256 256 0 1 1 512 0 256 256 0 1 1 -512 0z' +
      'M256 120a32 32 0 1 1 0 64 32 32 0 1 1 0-64zM216 224h64v144h32v40h-112v-40h32v-104h-16z',
  ],
}

/**
 * Filled icons keyed by the Font Awesome name in kebab case without its "fa" prefix, so
 * faArrowsRotate is found under 'arrows-rotate'. Each definition comes from its own module path,
 * so a new icon needs both an import and an entry here. The key type is plain string: a misspelled
 * name compiles and reads as undefined at run time. No key here also occurs in shellSolid, so the
 * two filled tables can be joined in either order without one entry hiding another. Keep that when
 * adding: three chevrons are here, but 'chevron-right' is in shellSolid.
 */
export const screenSolid: Record<string, IconDefinition> = {
  'arrow-right': faArrowRight,
  'arrow-up-right-from-square': faArrowUpRightFromSquare,
  bars: faBars,
  'chevron-down': faChevronDown,
  'chevron-left': faChevronLeft,
  'chevron-up': faChevronUp,
  'circle-info': faCircleInfo,
  file: faFile,
  'file-pdf': faFilePdf,
  film: faFilm,
  filter: faFilter,
  globe: faGlobe,
  headset: faHeadset,
  leaf: faLeaf,
  list: faList,
  'magnifying-glass': faMagnifyingGlass,
  minus: faMinus,
  shop: faShop,
  sliders: faSliders,
  snowflake: faSnowflake,
  'table-cells-large': faTableCellsLarge,
  wifi: faWifi,
  'share-nodes': faShareNodes,
  'arrows-rotate': faArrowsRotate,
  bell: faBell,
  calculator: faCalculator,
  'location-crosshairs': faLocationCrosshairs,
}

/**
 * Outlined icons, under the same names as their filled forms, so a name alone does not identify a
 * drawing; the style has to pick the table first. Four of the names are also in screenSolid, while
 * the filled 'paper-plane' is in shellSolid, so that pair is split between the two modules. Values
 * come in two forms: Font Awesome definitions keep their size and path in an `icon` tuple, whereas
 * circleInfoRegular has width, height and paths directly, so code reading this table must tell
 * them apart. Most filled names have no entry here; 'bars', for example, gives undefined.
 */
export const screenRegular: Record<string, IconDefinition | IconShape> = {
  'circle-info': circleInfoRegular,
  file: farFile,
  'file-pdf': farFilePdf,
  'paper-plane': farPaperPlane,
  snowflake: farSnowflake,
}
