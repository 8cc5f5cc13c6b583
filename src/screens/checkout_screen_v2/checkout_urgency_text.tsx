// The red line above the information stage's form that urges the traveller to book now: the
// same line as the first checkout's, on white.

import { CheckoutUrgencyText as UrgencyLine } from '../checkout_screen/widgets/checkout_urgency_text.tsx';

export function CheckoutUrgencyText({ text }: { readonly text: string | null | undefined }) {
  return <UrgencyLine text={text} backgroundColor={0xffffffff} />;
}
