/**
 * writeStamp records what buildStamp derives, and whyBuildAgain compares that record with a fresh
 * stamp before reuse.
 */
export interface BuildStamp {
  api: string
  credentials: string
}
export declare function buildStamp(origin: string, user?: string, password?: string): BuildStamp
export declare function writeStamp(dist: string, stamp: object): void
export declare function whyBuildAgain(dist: string, wanted: BuildStamp): string | undefined
