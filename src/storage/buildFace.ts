// The face of storage/ for the page's build: what the build writes into the
// page (the early read's script). It imports nothing of the app beyond this
// folder, so the build can load it without the app's names and settings.
export { earlyReadSource } from './earlyReadScript'
