// A form field whose value is chosen elsewhere (the pickup list): a tap opens the choice. It
// is invalid while it has no value; only its red frame says so, and a reader hears why.

import { useId } from 'react';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { LightIcons, MaterialIcons } from '../../widgets/icons/icon_table.ts';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { remoteString } from '../activity_screen/activity_remote.ts';
import { useFormFieldError } from './checkout_form.tsx';
import './checkout_v2.css';

/** Green with a contrast of at least 3:1 on white. */
const CHECK_GREEN = 0xff2e7d32;

/**
 * Has to match SELECT_VALUE of the drop-down rules: checkout_field.test.tsx expects that constant
 * from customFieldError, so changing one message alone fails that test.
 */
export const CUSTOM_FIELD_REQUIRED = 'Please select a value';

/**
 * Null means valid. Nothing is trimmed, so a value of blanks alone counts as set, unlike in the
 * text fields, where three blanks fail.
 */
export function customFieldError(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? CUSTOM_FIELD_REQUIRED : null;
}

export interface CheckoutCustomFieldProps {
  /** Checks itself on every redraw. */
  readonly autovalidate: boolean;
  /**
   * The field keeps no value of its own: the owner handles the tap and hands the result back
   * through `value`.
   */
  readonly onTap: () => void;
  /** Shown as it is. */
  readonly title: string;
  /**
   * Null and the empty string are treated alike: both show the "Select" text with the arrow icon.
   */
  readonly value: string | null;
  readonly testId?: string;
}

export function CheckoutCustomField(props: CheckoutCustomFieldProps) {
  const { value, title } = props;
  // Generated per instance, so that several of these fields on one page never point their labels
  // or error texts at each other's elements.
  const errorId = useId();
  const titleId = useId();
  const valueId = useId();
  // The check closes over the value of this render, so it judges what is on display now.
  const error = useFormFieldError(() => customFieldError(value), props.autovalidate);
  // Asked of the value itself and not read from `error`, which is handled by the form's hook: an
  // empty field has to show the arrow and "Select" even at a time when no error is reported.
  const isSet = customFieldError(value) === null;
  return (
    <div className="q-v2-custom-field">
      <div id={titleId}>
        <TextImpl
          text={title}
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={true}
          maxLines={1}
          style={{ fontSize: 15, color: 0xff000000 }}
        />
      </div>
      <button
        type="button"
        className={`q-v2-custom-field__box${error !== null ? ' q-v2-custom-field__box--error' : ''}`}
        aria-labelledby={`${titleId} ${valueId}`}
        aria-describedby={error !== null ? errorId : undefined}
        aria-invalid={error !== null}
        aria-haspopup="dialog"
        data-testid={props.testId ?? 'checkout-v2-custom-field'}
        onClick={props.onTap}
      >
        <span id={valueId}>
          <TextImpl
            text={isSet ? value : remoteString('checkout_custom_field_select', 'Select')}
            fontFamily={TextFontFamily.poppinsRegular}
            translate={false}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15, color: 0xff000000 }}
          />
        </span>
        <span className="q-v2-custom-field__icon">
          {isSet ? (
            <IconImpl codePoint={LightIcons.check} font="light" size={16} color={CHECK_GREEN} />
          ) : (
            <IconImpl
              codePoint={MaterialIcons.keyboardArrowDown}
              font="material"
              size={16}
              color={0xff000000}
            />
          )}
        </span>
      </button>
      {error !== null && (
        <span id={errorId} className="q-v2-visually-hidden" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
