// Whether the whole first-version checkout form passes: every shown field's own check, over
// the values the booking service holds (which is where every field writes).

import type { _CheckoutCcDetailsState, CheckoutCcFields } from './checkout_cc_state.ts';
import type { _CheckoutQuestionsState } from './checkout_questions_state.ts';
import {
  countryName,
  customFieldValid,
  travellerValue,
  validateExpiry,
  validateNotEmpty,
  validateTravellerField,
  type CheckoutTravellersFields,
} from './checkout_rules.ts';
import type { JsonObject } from '../../types/json_reader.ts';

/**
 * Holds live objects, not a snapshot: the traveller objects and the two states are read at the
 * moment of the check. The chosen country comes in separately because its row is judged by
 * `countryName`, not by `ccState.value`.
 */
export interface CheckoutForm {
  readonly travellers: CheckoutTravellersFields;
  readonly questions: _CheckoutQuestionsState;
  readonly cc: CheckoutCcFields;
  readonly ccState: _CheckoutCcDetailsState;
  readonly selectedCountry: JsonObject | null;
}

/**
 * Walks only `cc.shown`, so a card field that is not on screen can't block the form.
 */
function cardValid({ cc, ccState, selectedCountry }: CheckoutForm): boolean {
  return cc.shown.every((field) => {
    switch (field.key) {
      case 'country':
        // No country, or one whose `countryName` is not a string, becomes '' here and fails.
        return customFieldValid(countryName(selectedCountry));
      case 'ccnumber':
        // The saved card's number is only shown.
        return ccState.hasSavedCard || validateNotEmpty(ccState.value('ccnumber')) === null;
      case 'ccexpire':
        return validateExpiry(ccState.value('ccexpire')) === null;
      default:
        return validateNotEmpty(ccState.value(field.key)) === null;
    }
  });
}

/**
 * Gives only a yes or no; the messages from the checks are dropped.
 */
export function checkoutFormValid(form: CheckoutForm): boolean {
  const travellersValid = form.travellers.travellers.every(({ traveller, fields }) =>
    fields.every(
      (field) => validateTravellerField(field.key, travellerValue(traveller, field.key)) === null,
    ),
  );
  const { questions } = form;
  // Null hotels skip the hotel check, while an empty list does not: `hotelText` stays '' until a
  // hotel is picked, so the form fails.
  const questionsValid =
    (!questions.showsHotel || customFieldValid(questions.hotelText)) &&
    questions.answers.every((answer) => customFieldValid(answer.answer));
  return travellersValid && questionsValid && cardValid(form);
}
