// The titled white card around each block of the information stage. The form builder edits
// the section's list of fields in place; the section's controller redraws it after a change.

import { useEffect, useReducer } from 'react';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import type { CheckoutSection } from './checkout_data_section_creator.ts';
import { CheckoutField } from './checkout_field.tsx';
import './checkout_v2.css';

export function CheckoutSectionView({ section }: { readonly section: CheckoutSection }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { controller, fields, body } = section;
  useEffect(() => {
    if (!controller) return;
    controller.update = redraw;
    return () => {
      controller.update = () => undefined;
    };
  }, [controller]);
  return (
    <section className="q-v2-section" aria-label={section.title} data-testid="checkout-v2-section">
      <TextImpl
        text={section.title}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16, height: 1.4 }}
      />
      {fields && fields.length > 0 && (
        <div className="q-v2-section__fields">
          {fields.map(({ key, ...args }) => (
            <CheckoutField key={key} {...args} />
          ))}
        </div>
      )}
      {body !== null && body !== undefined && <div className="q-v2-section__body">{body}</div>}
    </section>
  );
}
