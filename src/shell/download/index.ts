import { defineAsyncComponent } from 'vue'

// Shown only while pictures download, which starts after the first page is drawn: its code
// comes with the bars rather than in the script a start needs.
export const DownloadProgressStrip = defineAsyncComponent(
  () => import('./DownloadProgressStrip.vue'),
)
export { downloadProgress, finishedRun, type DownloadProgress } from './downloadProgress'
