export type ListElement = string | number
export type ToggleModel = boolean | ListElement[] | null | undefined

// A number and its decimal text are the same element: 7 matches "7".
function same(a: ListElement, b: ListElement): boolean {
  return String(a) === String(b)
}

/** Checked (on) exactly when the flag is true or the list holds `value`. */
export function isOn(model: ToggleModel, value: ListElement): boolean {
  if (Array.isArray(model)) return model.some((element) => same(element, value))
  return model === true
}

/** The value to report after the user sets the control to `checked`; the old list is never changed in place. */
export function toggled(
  model: ToggleModel,
  value: ListElement,
  checked: boolean,
): boolean | ListElement[] {
  if (!Array.isArray(model)) return checked
  const holds = isOn(model, value)
  if (checked && !holds) return [...model, value]
  if (!checked && holds) return model.filter((element) => !same(element, value))
  return [...model]
}
