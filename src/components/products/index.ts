export { default as ProductTeasers } from './ProductTeasers.vue'
export { teaserTiles, type ProductTeaserEntry, type ProductTile } from './teaserTiles'
