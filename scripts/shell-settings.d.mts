/**
 * shellSettings checks the values first, then applyShellSettings passes them through four pure
 * text edits, one per native file.
 */
export interface ShellSettings {
  name: string
  id: string
  version: string
  build: number
}
/**
 * Minor and patch must stay below 100 to keep numbers distinct: 1.0.100 and 1.1.0 both give 10100.
 */
export function buildNumberOf(version: string): number
export function shellSettings(
  env: Record<string, string | undefined>,
  packageVersion: string,
): ShellSettings
export function androidGradle(text: string, settings: ShellSettings): string
export function androidStrings(text: string, settings: ShellSettings): string
export function iosProject(text: string, settings: ShellSettings): string
export function iosInfo(text: string, settings: ShellSettings): string
export function applyShellSettings(root: string, settings: ShellSettings): void
