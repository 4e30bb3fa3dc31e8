/**
 * Gives TypeScript callers the types of the plain JavaScript build module.
 */
export declare const BUILD_BASE: Record<string, string>
export declare const TIMEOUT_SETTINGS: Record<string, string>
export declare function buildApp(
  outDir: string,
  settings: Record<string, string>,
  logLevel?: 'info' | 'warn' | 'error' | 'silent',
): number
