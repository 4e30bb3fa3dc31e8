export { default as DbImg } from './DbImg.vue'
export { packagedImage, isPackagedSource } from './packagedImages'
export { showInlinePictures } from './inlinePictures'
