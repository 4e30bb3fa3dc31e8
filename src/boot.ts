// Imported first by main.ts: the saved state is read while the rest of the app's code is evaluated.
import { startEarlyRead, startFilesCheck } from './storage'

startEarlyRead()
startFilesCheck()
