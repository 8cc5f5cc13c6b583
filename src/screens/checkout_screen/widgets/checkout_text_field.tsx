// One text field of the first-version checkout: Ionic's input with its icon and translated
// label, its check's message tied to it once the form shows errors, and its focus node on the
// native input so the keyboard bar can move between the fields.

import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/index.ts';
import { TranslationService } from '../../../services/translation/translation_service.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import {
  IonicElement,
  IonicElements,
  useIonicElements,
} from '../../../widgets/ionic_element/ionic_element.tsx';
import type { FocusNode } from '../../../widgets/keyboard_actions/focus_node.ts';
import { LightIcons } from '../../../widgets/icons/icon_table.ts';
import './checkout_widgets.css';

export const checkoutFieldElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-input.js'),
]);

const ICONS: Readonly<Record<string, number>> = {
  person: LightIcons.user,
  email: LightIcons.envelope,
  phone: LightIcons.phone,
  card: LightIcons.creditCard,
  calendar: LightIcons.calendar,
  lock: LightIcons.lock,
  globe: LightIcons.globe,
};

/** The field icons' light-font code point; the globe for the country field. */
export function fieldIcon(name: string): number | undefined {
  return ICONS[name];
}

export interface CheckoutTextFieldProps {
  /** English source text; translated when shown. */
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  readonly inputmode: 'text' | 'email' | 'tel' | 'numeric';
  readonly autocomplete: HTMLIonInputElement['autocomplete'];
  readonly hint?: string;
  readonly focusNode: FocusNode | null;
  /** The field's check: its message, or null when the text passes. */
  readonly validate?: (text: string) => string | null;
  /** Whether the form shows the errors of its fields now. */
  readonly showErrors: boolean;
  /** Returns the text the field keeps (a formatter may refuse or rewrite the edit). */
  readonly onChange?: (text: string) => string | void;
  readonly readonly?: boolean;
  readonly borderless?: boolean;
  readonly testId: string;
}

export function CheckoutTextField(props: CheckoutTextFieldProps) {
  const { focusNode, validate, showErrors, onChange } = props;
  const [text, setText] = useState(props.value);
  const element = useRef<HTMLIonInputElement | null>(null);
  // The input is drawn once its definition has loaded; its focus node is attached then.
  const ready = useIonicElements(checkoutFieldElements);
  const error = showErrors && validate ? validate(text) : null;

  useEffect(() => {
    if (focusNode === null) return;
    let detach: (() => void) | void = undefined;
    let gone = false;
    void element.current
      ?.getInputElement()
      .then((input) => {
        if (!gone) detach = focusNode.ref(input);
      })
      .catch(() => {});
    return () => {
      gone = true;
      if (typeof detach === 'function') detach();
    };
  }, [focusNode, ready]);

  const android = platform().device.platformKind === 'android';
  return (
    <IonicElement<HTMLIonInputElement>
      tag="ion-input"
      elements={checkoutFieldElements}
      elementRef={element}
      className={[
        'q-checkout-field',
        props.borderless ? 'q-checkout-field--borderless' : '',
        error === null ? '' : 'ion-touched ion-invalid',
      ].join(' ')}
      props={{
        label: TranslationService.instance.translate(props.label),
        labelPlacement: 'floating',
        type: props.type ?? 'text',
        inputmode: props.inputmode,
        autocomplete: props.autocomplete,
        autocorrect: false,
        autocapitalize: props.inputmode === 'text' ? 'words' : 'off',
        spellcheck: false,
        readonly: props.readonly ?? false,
        ...(props.hint === undefined ? {} : { placeholder: props.hint }),
        ...(android ? {} : { enterkeyhint: 'done' as const }),
        value: text,
        errorText: error ?? '',
      }}
      events={{
        ionInput: (event) => {
          const typed = (event.detail as { value?: string | null }).value ?? '';
          const kept = onChange?.(typed);
          const next = typeof kept === 'string' ? kept : typed;
          // A refused or rewritten edit is put back into the input itself.
          if (next !== typed && element.current) element.current.value = next;
          setText(next);
        },
      }}
      testId={props.testId}
    >
      {fieldIcon(props.icon) !== undefined && (
        <span slot="start" className="q-checkout-field__icon" aria-hidden="true">
          <IconImpl
            codePoint={fieldIcon(props.icon) ?? 0}
            font="light"
            size={18}
            color={0xff6b6b6b}
          />
        </span>
      )}
    </IonicElement>
  );
}
