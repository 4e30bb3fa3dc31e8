export { default as ProductTeasers } from './ProductTeasers.vue'
export { productIndex, teaserTiles, type ProductTeaserEntry, type ProductTile } from './teaserTiles'
