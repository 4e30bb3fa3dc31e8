/** How far a page sheet over the crop picture moves the element's content down, in px. */
export function sheetDrop(element: Element | null | undefined): number {
  const frame = element?.closest('.page-sheet-frame--over-picture')
  return frame ? parseFloat(getComputedStyle(frame).paddingTop) || 0 : 0
}
