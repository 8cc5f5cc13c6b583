// The checks and the search of the checkout fields, apart from their views.

import type {
  ActivityPickupLocation,
  ActivityQuestionChoise,
} from '../../types/activity_hold_response.ts';

export const FIELD_EMPTY = "Field can't be empty";
export const SELECT_VALUE = 'Please select a value';

/** A text input's message: its own check's when it has one, else "must not be blank". */
export function validateText(
  text: string | null | undefined,
  validatorFunction?: ((text: string | null) => string | null) | null,
): string | null {
  if (validatorFunction) return validatorFunction(text ?? null);
  return text === null || text === undefined || text.trim() === '' ? FIELD_EMPTY : null;
}

/** A drop-down's message: only a choice the traveller may not take fails. */
export function dropDownError(shown: ActivityQuestionChoise | null | undefined): string | null {
  return shown?.allowSelection === false ? SELECT_VALUE : null;
}

/** The locations whose name holds the search, in any letter case; all for an empty search. */
export function filterPickupLocations(
  locations: readonly ActivityPickupLocation[],
  search: string,
): ActivityPickupLocation[] {
  const wanted = search.toLowerCase();
  return locations.filter((location) => (location.name ?? '').toLowerCase().includes(wanted));
}

/** The chosen location: the first marked one. */
export function selectedLocation(
  locations: readonly ActivityPickupLocation[] | null | undefined,
): ActivityPickupLocation | null {
  return locations?.find((location) => location.isSelected === true) ?? null;
}
