export { default as DownloadProgressStrip } from './DownloadProgressStrip.vue'
export { downloadProgress, finishedRun, type DownloadProgress } from './downloadProgress'
