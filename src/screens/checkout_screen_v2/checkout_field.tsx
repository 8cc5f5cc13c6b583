// The one input element of the information stage: a text input, a drop-down, both in a row,
// or the pickup choice, by the question type the server sent; any other type shows nothing.
// Every change goes to its callback; only the pickup writes its choice into the question.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../platform/index.ts';
import { useValueListenable, ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import type {
  ActivityBookingQuestion,
  ActivityPickupLocation,
  ActivityQuestionChoise,
} from '../../types/activity_hold_response.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../widgets/icons/icon_table.ts';
import { IonicElement, IonicElements } from '../../widgets/ionic_element/ionic_element.tsx';
import { FocusNode } from '../../widgets/keyboard_actions/focus_node.ts';
import { ModalDialog } from '../../widgets/modal_dialog/modal_dialog.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { remoteString } from '../activity_screen/activity_remote.ts';
import type { CheckoutFieldArgs } from './checkout_data_section_creator.ts';
import {
  dropDownError,
  filterPickupLocations,
  selectedLocation,
  validateText,
} from './checkout_field_rules.ts';
import { CheckoutCustomField } from './checkout_custom_field.tsx';
import { useFormFieldError } from './checkout_form.tsx';
import './checkout_v2.css';

/**
 * The popover interface of ion-select draws its options through ion-select-popover inside
 * ion-popover, so those two are loaded as well, although no markup here names them. The text input
 * and the drop-down share this one set.
 */
export const fieldElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-input.js'),
  await import('@ionic/core/components/ion-select.js'),
  await import('@ionic/core/components/ion-select-option.js'),
  await import('@ionic/core/components/ion-select-popover.js'),
  await import('@ionic/core/components/ion-popover.js'),
]);

/** Green with a contrast of at least 3:1 on white. */
const CHECK_GREEN = 0xff2e7d32;

/**
 * React keeps key to itself and never passes it as a prop, so it is left out. focusNodeIn becomes
 * optional: a field that gets none makes its own node.
 */
export type CheckoutFieldProps = Omit<CheckoutFieldArgs, 'key' | 'focusNodeIn'> & {
  readonly focusNodeIn?: FocusNode;
};

/**
 * For texts handed to Ionic as plain properties or option content; TextImpl takes a translate flag
 * instead.
 */
const translate = (text: string) => TranslationService.instance.translate(text);

/** The label and, when the question has one, its explanation above the input. */
function TitleBlock(props: { label: string; moreInfo: string | null; moreInfoSize: number }) {
  // Hidden from screen readers because the input or drop-down beneath carries the same translated
  // label, which would otherwise be read twice.
  return (
    <div className="q-v2-field__title" aria-hidden="true">
      <TextImpl
        text={props.label}
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15 }}
      />
      {props.moreInfo !== null && props.moreInfo !== '' && (
        <TextImpl
          text={props.moreInfo}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          margin={{ top: 5, right: 0, bottom: 0, left: 0 }}
          style={{ fontSize: props.moreInfoSize }}
        />
      )}
    </div>
  );
}

/** Attaches the focus node to the native input once Ionic has drawn it. */
function useNativeFocus(wrapper: React.RefObject<HTMLDivElement | null>, node: FocusNode): void {
  // Two waits lie between the first render and a usable input: the ion-input tag may not be in the
  // wrapper yet, and its inner native input comes through a promise. The effect sits out both,
  // then hands the input to node.ref and keeps the function it may return for the cleanup.
  useEffect(() => {
    let detach: (() => void) | void = undefined;
    let stopped = false;
    const attach = (host: HTMLIonInputElement) => {
      void host.getInputElement().then((input) => {
        // The promise can settle after the cleanup has run. Without this check the node would then
        // be tied to the input of a field that is gone, with nothing left to call detach.
        if (!stopped) detach = node.ref(input);
      });
    };
    const box = wrapper.current;
    const found = box?.querySelector('ion-input');
    let observer: MutationObserver | null = null;
    if (found) attach(found);
    else if (box) {
      observer = new MutationObserver(() => {
        const host = box.querySelector('ion-input');
        if (!host) return;
        // Disconnecting before attaching keeps later changes inside the wrapper, such as the check
        // mark coming and going, from attaching a second time.
        observer?.disconnect();
        attach(host);
      });
      observer.observe(box, { childList: true, subtree: true });
    }
    return () => {
      // Covers each stage the effect may have reached: the flag for a pending promise, disconnect
      // for a waiting observer, detach for a node already attached.
      stopped = true;
      observer?.disconnect();
      if (typeof detach === 'function') detach();
    };
  }, [wrapper, node]);
}

interface TextInputProps {
  readonly label: string;
  readonly hint: string | null;
  readonly initialValue: string;
  readonly inputMode: 'text' | 'tel' | 'email';
  readonly error: string | null;
  readonly valid: boolean;
  readonly focusNode: FocusNode;
  readonly onText: (text: string) => void;
}

function TextInput(props: TextInputProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  // The initial value is read at the first render only. From then on the typed text lives here,
  // and a later change of the prop leaves the input as it is.
  const [text, setText] = useState(props.initialValue);
  useNativeFocus(wrapper, props.focusNode);
  // Other platforms get "done" on the enter key; on Android the property is not set at all.
  const isAndroid = platform().device.platformKind === 'android';
  // Ionic shows errorText only while the host has both ion-touched and ion-invalid, so the two
  // classes come and go with the message.
  const invalid = props.error !== null;
  return (
    <div ref={wrapper} className="q-v2-field__input">
      <IonicElement<HTMLIonInputElement>
        tag="ion-input"
        elements={fieldElements}
        className={`q-v2-input${invalid ? ' ion-touched ion-invalid' : ''}`}
        props={{
          label: translate(props.label),
          labelPlacement: 'stacked',
          value: text,
          inputmode: props.inputMode,
          type: props.inputMode === 'tel' ? 'tel' : 'text',
          autocorrect: false,
          spellcheck: false,
          ...(isAndroid ? {} : { enterkeyhint: 'done' as const }),
          placeholder: props.hint ?? '',
          errorText: props.error ?? '',
        }}
        events={{
          ionInput: (event) => {
            // An emptied input may report null or no value; both become '' so that the state and
            // the callback get a string.
            const value = (event.detail as { value?: string | null }).value ?? '';
            setText(value);
            props.onText(value);
          },
        }}
        testId="checkout-field-input"
      >
        {props.valid && (
          <span slot="end" className="q-v2-field__check">
            <IconImpl codePoint={LightIcons.check} font="light" size={16} color={CHECK_GREEN} />
          </span>
        )}
      </IonicElement>
    </div>
  );
}

/** The drop-down of a choice question; it starts on the first choice. */
export function _FieldDropDownMenu(props: {
  readonly choices: readonly ActivityQuestionChoise[];
  readonly label: string;
  readonly onPicked: (choice: ActivityQuestionChoise) => void;
  readonly compact?: boolean;
}) {
  const { choices } = props;
  // An index and not the choice itself, since the options carry the string values '0', '1' and so
  // on. Choices with equal or missing names therefore stay distinct.
  const [shown, setShown] = useState(0);
  // A choice with allowSelection false at index 0 fails this check until another one is picked.
  // With an empty list choices[0] is undefined, which passes.
  const error = useFormFieldError(() => dropDownError(choices[shown]));
  return (
    <div className={props.compact ? 'q-v2-dropdown q-v2-dropdown--compact' : 'q-v2-dropdown'}>
      <IonicElement<HTMLIonSelectElement>
        tag="ion-select"
        elements={fieldElements}
        className={`q-v2-select${error !== null ? ' ion-touched ion-invalid' : ''}`}
        props={{
          label: translate(props.label),
          labelPlacement: 'stacked',
          interface: 'popover',
          value: String(shown),
          errorText: error ?? '',
        }}
        events={{
          ionChange: (event) => {
            const index = Number((event.detail as { value?: string }).value);
            const choice = choices[index];
            // An event without a value gives NaN, and choices[NaN] is undefined, so neither the
            // selection nor the callback is touched. With two choices '1' finds the second, while
            // '2' finds nothing.
            if (!choice) return;
            setShown(index);
            props.onPicked(choice);
          },
        }}
        testId="checkout-field-select"
      >
        {choices.map((choice, index) => (
          <ion-select-option key={index} value={String(index)}>
            {translate(choice.name ?? '')}
          </ion-select-option>
        ))}
      </IonicElement>
    </div>
  );
}

/** The pickup locations, narrowed by the sheet's search; a tap closes the sheet with one. */
export function _PickupPointlListSelection(props: {
  readonly locations: readonly ActivityPickupLocation[];
  readonly controller: ValueNotifier<string>;
}) {
  // The dialog gets the same notifier for its search box, so a new search text there draws this
  // list again.
  const search = useValueListenable(props.controller);
  const shown = filterPickupLocations(props.locations, search);
  return (
    <ul className="q-v2-pickup-list" data-testid="pickup-list">
      {shown.map((location, index) => (
        <li key={location.id ?? index}>
          <button
            type="button"
            className="q-v2-pickup-list__row"
            onClick={() => ModalDialog.close({ resVal: location })}
          >
            <TextImpl
              text={location.name ?? ''}
              fontFamily={TextFontFamily.regular}
              translate={false}
              autoSize={false}
              useTextScale={true}
              maxLines={1}
              style={{ fontSize: 15 }}
            />
            {location.address !== null && location.address !== '' && (
              <TextImpl
                text={location.address}
                fontFamily={TextFontFamily.regular}
                translate={false}
                autoSize={false}
                useTextScale={true}
                maxLines={1}
                margin={{ top: 5, right: 0, bottom: 0, left: 0 }}
                style={{ fontSize: 13, color: 0xff595959 }}
              />
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The pickup choice: a field that opens the searchable list, and a text of one's own. */
export function _PickupPointSelection(props: {
  readonly question: ActivityBookingQuestion;
  readonly focusNode: FocusNode;
}) {
  const { question } = props;
  const [autovalidate, setAutovalidate] = useState(false);
  // The choice is stored in the question object, whose changes React does not notice. Raising this
  // counter is what draws the field again after a pick.
  const [, setVersion] = useState(0);
  const locations = question.pickupLocations ?? [];
  const selected = selectedLocation(locations);
  const open = async () => {
    // Made anew for each opening, so the search starts empty every time.
    const controller = new ValueNotifier('');
    // Settles with the location that a tapped row passes to ModalDialog.close as resVal.
    const picked = await ModalDialog.open<ActivityPickupLocation>(
      <_PickupPointlListSelection locations={locations} controller={controller} />,
      remoteString('pickup_location_dialog_title', 'Pickup Location'),
      {
        showSearch: true,
        searchPlaceholder: remoteString('checkout_search_hotel_title', 'Search'),
        searchTextEditingController: controller,
      },
    );
    // Without a picked location the earlier answer and marks stay as they were.
    if (!picked) return;
    setAutovalidate(true);
    question.answer = picked.name;
    // Marks the picked one and clears the rest, because selectedLocation takes the first marked
    // one. With ids a, b, c and b picked the flags become false, true, false; an old mark left on
    // a would win over b.
    for (const location of locations) location.isSelected = location.id === picked.id;
    setVersion((n) => n + 1);
  };
  return (
    <div className="q-v2-pickup">
      <CheckoutCustomField
        autovalidate={autovalidate}
        onTap={() => void open()}
        title={remoteString('pickup_location_field_title', 'Pickup Location')}
        value={question.answer}
      />
      {selected?.isIndicatesCustomPickup === true && (
        <div className="q-v2-pickup__custom">
          <CheckoutField
            key={selected.id ?? 'custom'}
            onValueChanged={(text) => {
              // Written straight into the location without a redraw, as the nested text input
              // keeps its own copy of what it shows. The key above, taken from the location's id,
              // gives another custom location a fresh field that starts with that location's text.
              selected.customPickupLocation = text;
            }}
            fieldLabel={remoteString('custom_pickup_title', 'Enter your pickup location')}
            fieldType="text"
            initialValue={selected.customPickupLocation}
            focusNodeIn={props.focusNode}
          />
        </div>
      )}
    </div>
  );
}

/** Grows open over 700 ms, 100 ms after it is first shown. */
function SlideIn({ children }: { children: ReactNode }) {
  // No timer runs here: the motion is left to the style rules of these two nested boxes.
  return (
    <div className="q-v2-slide">
      <div className="q-v2-slide__inner">{children}</div>
    </div>
  );
}

/**
 * Keeps the text and the choice side by side because each callback carries both: picking "Ms" and
 * then typing "A" calls onValueChanged with (null, Ms) and then ("A", Ms). The hooks run for every
 * field type, ahead of the switch, since React needs them in the same order at each render.
 */
export function CheckoutField(props: CheckoutFieldProps) {
  const { fieldType, question, choises, onValueChanged, validatorFunction } = props;
  // The initialiser runs once, so the node stays the same across renders. A new node each time
  // would make useNativeFocus detach and attach again at every keystroke.
  const [focusNode] = useState(() => props.focusNodeIn ?? new FocusNode());
  const [text, setText] = useState<string | null>(null);
  const [choice, setChoice] = useState<ActivityQuestionChoise | null>(null);
  const initialValue = props.initialValue ?? null;
  // A prefilled value that passes its check shows the check mark at once; without an initial value
  // the mark waits for typing.
  const [valid, setValid] = useState(
    () => initialValue !== null && validateText(initialValue, validatorFunction) === null,
  );
  const hasText = fieldType === 'text' || fieldType === 'choise_and_text';
  // A null text means nothing was typed yet, so the initial value is checked. A cleared input is
  // '', which ?? keeps: "Ann" emptied by the traveller is checked as '' and not as "Ann". Types
  // without a text input register a check that passes.
  const error = useFormFieldError(() =>
    hasText ? validateText(text ?? initialValue, validatorFunction) : null,
  );

  const onText = (typed: string) => {
    setText(typed);
    onValueChanged(typed, choice);
    // The check mark follows each keystroke, while the error message may wait for the form's next
    // check.
    setValid(validateText(typed, validatorFunction) === null);
  };
  const onPicked = (picked: ActivityQuestionChoise) => {
    setChoice(picked);
    onValueChanged(text, picked);
  };
  const textInput = (
    <TextInput
      label={props.fieldLabel}
      hint={question?.hint ?? null}
      initialValue={initialValue ?? ''}
      inputMode={props.textInputType ?? 'text'}
      error={error}
      valid={valid}
      focusNode={focusNode}
      onText={onText}
    />
  );
  const title = (moreInfoSize: number) => (
    <TitleBlock
      label={props.fieldLabel}
      moreInfo={question?.moreInfo ?? null}
      moreInfoSize={moreInfoSize}
    />
  );
  const choices = choises ?? [];

  let content: ReactNode;
  switch (fieldType) {
    case 'text':
      content = (
        <>
          {title(15)}
          {textInput}
        </>
      );
      break;
    case 'choise':
      content = (
        <>
          <TitleBlock label={props.fieldLabel} moreInfo={null} moreInfoSize={15} />
          <div className="q-v2-field__choice">
            <_FieldDropDownMenu choices={choices} label={props.fieldLabel} onPicked={onPicked} />
          </div>
        </>
      );
      break;
    // Two checks stand in the form for this layout, the text's and the drop-down's own, and both
    // must pass.
    case 'choise_and_text':
      content = (
        <>
          {title(13)}
          <div className="q-v2-field__row">
            {textInput}
            <_FieldDropDownMenu
              choices={choices}
              label={props.fieldLabel}
              onPicked={onPicked}
              compact={true}
            />
          </div>
        </>
      );
      break;
    case 'pickup':
      // Without a question there is no place to keep the choice, so only the empty wrapper is
      // drawn.
      content = question ? (
        <_PickupPointSelection question={question} focusNode={focusNode} />
      ) : null;
      break;
    default:
      // Leaves before the wrapper is built, so an unknown type takes no space and plays no slide.
      return null;
  }
  const field = (
    <div
      className="q-v2-field"
      data-testid="checkout-field"
      data-question-id={question?.id ?? undefined}
      data-field-type={fieldType}
    >
      {content}
    </div>
  );
  // The slide adds a parent around the field, so switching isShowSliding on a shown field makes
  // React build the inputs anew, from their initial values.
  return props.isShowSliding ? <SlideIn>{field}</SlideIn> : field;
}
