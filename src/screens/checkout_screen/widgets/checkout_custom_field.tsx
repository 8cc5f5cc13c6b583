// A form field whose value is chosen in a sheet or dialog: a tap opens it, a red underline
// marks it while it has no value and the form shows its errors.

import { useId } from 'react';
import { customFieldValid } from '../checkout_rules.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../../widgets/icons/icon_table.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import './checkout_widgets.css';

/** Green with a contrast of at least 3:1 on white, for the chevron and the check mark. */
const MARK_GREEN = 0xff2e7d32;

export interface CheckoutCustomFieldProps {
  readonly onTap: () => void;
  readonly title: string;
  readonly value: string | null;
  readonly icon?: number;
  readonly translateTitle?: boolean;
  /** Whether the form shows the errors of its fields now. */
  readonly showError: boolean;
  /** Read out with the error, since the mark itself is only a colour. */
  readonly errorText?: string;
}

export function CheckoutCustomField({
  onTap,
  title,
  value,
  icon,
  translateTitle = false,
  showError,
  errorText = 'Required',
}: CheckoutCustomFieldProps) {
  const errorId = useId();
  const invalid = showError && !customFieldValid(value);
  return (
    <button
      type="button"
      className={`q-custom-field${invalid ? ' q-custom-field--invalid' : ''}`}
      data-testid="checkout-custom-field"
      aria-invalid={invalid}
      aria-describedby={invalid ? errorId : undefined}
      onClick={onTap}
    >
      {icon !== undefined && <IconImpl codePoint={icon} font="light" size={18} />}
      <span className="q-custom-field__column">
        <TextImpl
          text={title}
          fontFamily={TextFontFamily.medium}
          translate={translateTitle}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15 }}
        />
        {value !== null && value !== '' && (
          <TextImpl
            text={value}
            fontFamily={TextFontFamily.regular}
            translate={false}
            autoSize={false}
            useTextScale={true}
            maxLines={5}
            style={{ fontSize: 14 }}
          />
        )}
        {invalid && (
          <span id={errorId} className="q-visually-hidden" role="alert">
            {errorText}
          </span>
        )}
      </span>
      <IconImpl
        codePoint={customFieldValid(value) ? LightIcons.check : LightIcons.chevronRight}
        font="light"
        size={16}
        color={MARK_GREEN}
      />
    </button>
  );
}
