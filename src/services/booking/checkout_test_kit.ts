// For tests and test pages: a hold's checkout definition answered as a traveller would.

import {
  LeadTravelerInformation,
  type ActivityBookingQuestion,
  type ActivityCheckoutInfo,
  type ActivityHoldResponse,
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

/** The token the hold's payment page gets for the card from the payment host. */
export async function paymentTokenFor(hold: ActivityHoldResponse, card: string): Promise<string> {
  const page = new URL(hold.paymentIframeUrl ?? '');
  const answer = await fetch(new URL('/pay/api/tokenize', page), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      holdId: Number(page.searchParams.get('holdId')),
      session: page.searchParams.get('session'),
      number: card,
      expiry: '07/39',
      cvc: '123',
    }),
  });
  const { token } = (await answer.json()) as { token?: string };
  if (token === undefined) throw new Error(`the payment host gave no token for ${card}`);
  return token;
}

/** The hold's checkout, filled in and paid with the card. */
export async function paidCheckout(
  hold: ActivityHoldResponse,
  card: string,
): Promise<ActivityCheckoutInfo> {
  const info = hold.activityCheckoutInfo;
  if (!info) throw new Error('the hold gave no checkout definition');
  return answerCheckout(info, await paymentTokenFor(hold, card));
}
