// The travellers block: the lead traveller's name, e-mail and phone, and every other
// traveller's name when the tour asks for all of them. Each edit is persisted.

import {
  setTravellerValue,
  travellerValue,
  validateTravellerField,
  type CheckoutTravellersFields,
  type TravellerFieldKey,
} from '../checkout_rules.ts';
import { CheckoutSection } from './checkout_section.tsx';
import { CheckoutTextField, type CheckoutTextFieldProps } from './checkout_text_field.tsx';

const KINDS: Readonly<
  Record<TravellerFieldKey, Pick<CheckoutTextFieldProps, 'type' | 'inputmode' | 'autocomplete'>>
> = {
  firstname: { type: 'text', inputmode: 'text', autocomplete: 'given-name' },
  lastname: { type: 'text', inputmode: 'text', autocomplete: 'family-name' },
  email: { type: 'email', inputmode: 'email', autocomplete: 'email' },
  phone: { type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
};

export function CheckoutTravellers({
  fields,
  showErrors,
  persist,
}: {
  readonly fields: CheckoutTravellersFields;
  readonly showErrors: boolean;
  readonly persist: () => void;
}) {
  return (
    <>
      {fields.travellers.map(({ traveller, fields: shown }, index) => (
        <CheckoutSection key={index} title={traveller.title ?? ''}>
          {shown.map((field) => (
            <CheckoutTextField
              key={field.key}
              label={field.label}
              icon={field.icon}
              {...KINDS[field.key]}
              // Only the lead's names are the traveller's own: autofill leaves the others.
              {...(index === 0 ? {} : { autocomplete: 'off' as const })}
              value={travellerValue(traveller, field.key)}
              focusNode={field.focusNode}
              validate={(text) => validateTravellerField(field.key, text)}
              showErrors={showErrors}
              onChange={(text) => {
                setTravellerValue(traveller, field.key, text);
                persist();
              }}
              testId={`traveller-${index}-${field.key}`}
            />
          ))}
        </CheckoutSection>
      ))}
    </>
  );
}
