// The information stage's form data: the creator's sections one below the other.

import type { CheckoutDataSectionCreator } from './checkout_data_section_creator.ts';
import { CheckoutSectionView } from './checkout_section.tsx';

export function CheckoutData({ creator }: { readonly creator: CheckoutDataSectionCreator }) {
  return (
    <div className="q-v2-data" data-testid="checkout-data">
      {creator.sections.map((section, index) => (
        <CheckoutSectionView key={index} section={section} />
      ))}
    </div>
  );
}
