// The titled white card that frames each block of the first-version checkout.

import type { ReactNode } from 'react';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import './checkout_widgets.css';

export function CheckoutSection({
  title,
  children,
}: {
  /** English source text; translated when shown. */
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="q-checkout-section" aria-label={title} data-testid="checkout-section">
      <TextImpl
        text={title}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15 }}
      />
      <div className="q-checkout-section__body">{children}</div>
    </section>
  );
}
