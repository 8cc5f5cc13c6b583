// One field of the e-mail forms: Ionic's input in a white rounded box with its icon and its
// label inside, and its error under it (announced by the input as it appears).

import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../widgets/icons/icon_table.ts';
import { IonicElement, IonicElements } from '../../widgets/ionic_element/ionic_element.tsx';
import type { FieldIcon } from './signin_screen_state.ts';

/**
 * Loads Ionic's input code on demand. Exported so that a test can await need() before a form is
 * drawn.
 */
export const fieldElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-input.js'),
]);

const ICONS: Readonly<Record<FieldIcon, number>> = {
  pencil: LightIcons.pencil,
  envelope: LightIcons.envelope,
  lock: LightIcons.lock,
};

export interface SignInFieldProps {
  /** As shown (already translated where it is). */
  readonly label: string;
  readonly icon: FieldIcon;
  readonly name: string;
  readonly type: 'text' | 'email' | 'password';
  readonly autocomplete:
    'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name';
  /**
   * Null is shown as an empty input.
   */
  readonly value: string | null;
  /**
   * Null means no error. A string of whatever length marks the field as invalid, since the check
   * is against null.
   */
  readonly error: string | null;
  readonly onInput: (text: string) => void;
  readonly testId: string;
}

/**
 * Holds no text of its own: the value comes in from the form's state and each edit goes back out
 * through onInput. An error adds two classes because Ionic shows errorText only when the input is
 * both touched and invalid; ion-invalid alone would leave the text hidden.
 */
export function SignInField(props: SignInFieldProps) {
  const { error } = props;
  return (
    <IonicElement<HTMLIonInputElement>
      tag="ion-input"
      elements={fieldElements}
      className={error === null ? 'qlo-signin-field' : 'qlo-signin-field ion-touched ion-invalid'}
      props={{
        label: props.label,
        labelPlacement: 'floating',
        name: props.name,
        type: props.type,
        autocomplete: props.autocomplete,
        inputmode: props.type === 'email' ? 'email' : 'text',
        autocapitalize: props.type === 'text' ? 'words' : 'off',
        autocorrect: false,
        spellcheck: false,
        value: props.value ?? '',
        errorText: error ?? '',
      }}
      events={{
        ionInput: (event) => {
          // The value may be null or absent in the event's detail; it becomes an empty string, so
          // onInput receives a string either way.
          const value = (event.detail as { value?: string | null }).value;
          props.onInput(value ?? '');
        },
      }}
      testId={props.testId}
    >
      <span slot="start" className="qlo-signin-field__icon">
        <IconImpl codePoint={ICONS[props.icon]} font="light" size={18} color={0xff6b6b6b} />
      </span>
    </IonicElement>
  );
}
