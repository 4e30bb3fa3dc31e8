/** Width, height and path data of one drawn icon. */
export interface IconShape {
  width: number
  height: number
  paths: string[]
}
