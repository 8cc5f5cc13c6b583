// For tests and test pages: a hold's checkout definition answered as a traveller would.

import {
  LeadTravelerInformation,
  type ActivityBookingQuestion,
  type ActivityCheckoutInfo,
} from '../../types/activity_hold_response.ts';

/** Fills the lead traveller and every question, and puts the payment token in. */
export function answerCheckout(info: ActivityCheckoutInfo, token: string): ActivityCheckoutInfo {
  info.leadTravelerInformation = new LeadTravelerInformation({
    firstName: 'Dana',
    lastName: 'Demo',
    email: 'dana@quenlo.test',
    phone: '+351 900 000 000',
  });
  const answer = (question: ActivityBookingQuestion) => {
    if (question.type === 'pickup') {
      const first = question.pickupLocations?.[0];
      if (first) first.isSelected = true;
    } else if (question.type === 'choise' && question.choices?.[0]) {
      question.choices[0].isSelected = true;
    } else if (question.type === 'text') {
      question.answer = 'An answer';
    }
  };
  for (const traveller of info.questionsPerTraveler ?? []) traveller.questions?.forEach(answer);
  info.questionsPerBooking?.questions?.forEach(answer);
  info.paymentToken = token;
  return info;
}
