// The required-information block: the pickup hotel chosen in a searchable sheet (its name
// typed when it is not listed) and one answer per booking question, typed in a dialog.

import { useEffect, useId, useRef, useState } from 'react';
import { useValueListenable, ValueNotifier } from '../../../platform/ui/change_notifier.ts';
import type { OverlayHandle } from '../../../platform/ui/overlay_host.ts';
import { TranslationService } from '../../../services/translation/translation_service.ts';
import type { BookingHotel, BookingQuestionAnswer } from '../../../types/viator_booking_types.ts';
import {
  ActionButton,
  BottomActionButtonKeyboardShow,
} from '../../../widgets/action_button/action_button.tsx';
import { IonicElement, IonicElements } from '../../../widgets/ionic_element/ionic_element.tsx';
import { ModalDialog } from '../../../widgets/modal_dialog/modal_dialog.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../../widgets/theme/colors.ts';
import { filterByName } from '../checkout_rules.ts';
import type { _CheckoutQuestionsState } from '../checkout_questions_state.ts';
import { CheckoutCustomField } from './checkout_custom_field.tsx';
import { CheckoutSection } from './checkout_section.tsx';
import { CheckoutTextField } from './checkout_text_field.tsx';

/**
 * The import sits inside a function, so loading this module does not by itself pull in the
 * textarea's definition. The constant is built once at module level and every question dialog
 * passes the same one.
 */
const textareaElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-textarea.js'),
]);

/** The focus moves into the answer once the dialog is mostly open. */
export const QUESTION_FOCUS_DELAY_MS = 300;

/**
 * The state object is changed in place through its own methods, and this component keeps no copy
 * of it. What is drawn is therefore whatever the getters return at the next render, which is why
 * the callbacks matter after a dialog.
 */
export interface CheckoutQuestionsProps {
  readonly state: _CheckoutQuestionsState;
  readonly showErrors: boolean;
  /** Runs before a sheet or dialog opens. */
  readonly beforeDialog: () => void;
  /** Runs after a change made in a sheet or dialog. */
  readonly onChanged: () => void;
}

/**
 * Draws up to three kinds of field from the state: the hotel, the typed hotel name and the
 * answers. Tapping a hotel or question field runs beforeDialog, tells the state that it was
 * opened, waits for the overlay's result, hands that to the state and ends with onChanged.
 */
export function CheckoutQuestions({
  state,
  showErrors,
  beforeDialog,
  onChanged,
}: CheckoutQuestionsProps) {
  // Returning early is allowed because this component calls no hooks; a hook added below this line
  // would break React's fixed hook order.
  if (state.isEmpty) return null;
  const pickHotel = async () => {
    beforeDialog();
    // A new notifier for each opening, so the search starts empty. The same object goes to the
    // rows and to the dialog options: with two separate ones, typing would not filter the list.
    const search = new ValueNotifier('');
    // Declared before the sheet is built because onPicked closes over it. The callback reads it on
    // a tap, by which time openEntry has returned the handle.
    let handle: OverlayHandle<BookingHotel> | null = null;
    // Comes before the sheet is built, so the state is told of the opening before its hotels are
    // read for the rows.
    state.hotelsOpened();
    handle = ModalDialog.openEntry<BookingHotel>(
      <_HotelSelection
        hotels={state.hotels}
        searchTextEditingController={search}
        onPicked={(hotel) => handle?.close(hotel)}
      />,
      'Hotel Pick-up',
      { showSearch: true, searchPlaceholder: 'Search Hotel', searchTextEditingController: search },
    );
    // Closing with a hotel ends the wait with that hotel. An undefined result, with nothing
    // picked, becomes null, so the state hears about that case too, unlike a question, whose
    // undefined result is dropped.
    state.hotelPicked((await handle.result) ?? null);
    onChanged();
  };
  const answer = async (entry: BookingQuestionAnswer) => {
    beforeDialog();
    state.questionOpened();
    let handle: OverlayHandle<string> | null = null;
    handle = ModalDialog.openEntry<string>(
      <_QuestionDialog answer={entry} onDone={(text) => handle?.close(text)} />,
      'Required Information',
    );
    // Waits until the dialog has closed; the entry is untouched while the traveller types.
    const text = await handle.result;
    // Undefined means that no text was handed over, and the earlier answer stays. The test is not
    // for truthiness: pressing Done on an emptied field gives '', which still reaches answerDone
    // and can replace an old answer.
    if (text !== undefined) state.answerDone(entry, text);
    onChanged();
  };
  // The hotel name field gets showErrors false and no check, so it never turns red itself. Answers
  // are keyed by question id, with the position as fallback when an entry has none.
  return (
    <CheckoutSection title="REQUIRED INFORMATION">
      {state.showsHotel && (
        <CheckoutCustomField
          title="Hotel Pick-up"
          translateTitle={true}
          value={state.hotelText}
          showError={showErrors}
          onTap={() => void pickHotel()}
        />
      )}
      {state.asksHotelName && (
        <CheckoutTextField
          label="Enter Hotel Name"
          icon=""
          value={state.hotelName}
          inputmode="text"
          autocomplete="off"
          focusNode={null}
          showErrors={false}
          borderless={true}
          onChange={(text) => state.setHotelName(text)}
          testId="checkout-hotel-name"
        />
      )}
      {state.answers.map((entry, index) => (
        <CheckoutCustomField
          key={entry.questionId ?? index}
          title={entry.question?.title ?? ''}
          value={entry.answer}
          showError={showErrors}
          onTap={() => void answer(entry)}
        />
      ))}
    </CheckoutSection>
  );
}

/** The rows of a choice sheet, filtered by its search text as it is typed. */
export function SheetChoices<T>({
  entries,
  nameOf,
  searchTextEditingController,
  onPicked,
  testId,
}: {
  readonly entries: readonly T[];
  /**
   * Gives both the text that the search is matched against and the text on the row, so the two
   * cannot differ.
   */
  readonly nameOf: (entry: T) => string;
  readonly searchTextEditingController: ValueNotifier<string>;
  /**
   * Receives the entry itself and not its name, so two entries with equal names remain distinct
   * choices.
   */
  readonly onPicked: (entry: T) => void;
  readonly testId: string;
}) {
  // Subscribes to the search text, so each change redraws the list with a fresh filter. Rows may
  // be keyed by position because they hold no state of their own.
  const search = useValueListenable(searchTextEditingController);
  return (
    <ul className="q-checkout-choices" data-testid={testId}>
      {filterByName(entries, nameOf, search).map((entry, index) => (
        <li key={index}>
          <button type="button" className="q-checkout-choice" onClick={() => onPicked(entry)}>
            {nameOf(entry)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Adapts hotels to the generic choice list. A hotel without a name counts as an empty text, for
 * the filter as well as for its row.
 */
export function _HotelSelection({
  hotels,
  searchTextEditingController,
  onPicked,
}: {
  readonly hotels: readonly BookingHotel[];
  readonly searchTextEditingController: ValueNotifier<string>;
  readonly onPicked: (hotel: BookingHotel) => void;
}) {
  return (
    <SheetChoices
      entries={hotels}
      nameOf={(hotel) => hotel.name ?? ''}
      searchTextEditingController={searchTextEditingController}
      onPicked={onPicked}
      testId="hotel-selection"
    />
  );
}

/**
 * Edits a draft of one answer. The draft lives in this component and leaves it only through
 * onDone, so closing the dialog another way discards it.
 */
function _QuestionDialog({
  answer,
  onDone,
}: {
  readonly answer: BookingQuestionAnswer;
  readonly onDone: (text: string) => void;
}) {
  // Seeded from the stored answer when the dialog mounts, with null as ''. Later changes to the
  // entry would not reach the draft.
  const [text, setText] = useState(answer.answer ?? '');
  const field = useRef<HTMLIonTextareaElement | null>(null);
  // These ids tie the title and subtitle to the textarea as its label and description, since it
  // has no label of its own.
  const titleId = useId();
  const subTitleId = useId();
  // Runs once per mount. The cleanup cancels the timer when the dialog closes within the delay,
  // and the optional call does nothing if the textarea has not been drawn by then.
  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), QUESTION_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="q-checkout-question" data-testid="question-dialog">
      <div id={titleId}>
        <TextImpl
          text={answer.question?.title ?? ''}
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16 }}
        />
      </div>
      <div id={subTitleId}>
        <TextImpl
          text={answer.question?.subTitle ?? ''}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 14 }}
        />
      </div>
      <IonicElement<HTMLIonTextareaElement>
        tag="ion-textarea"
        elements={textareaElements}
        elementRef={field}
        className="q-checkout-question__answer"
        props={{ fill: 'outline', rows: 5, autoGrow: true, value: text }}
        attributes={{ 'aria-labelledby': titleId, 'aria-describedby': subTitleId }}
        events={{
          // Ionic may report a cleared field as null or undefined; '' keeps the draft a string, as
          // onDone requires.
          ionInput: (event) => setText((event.detail as { value?: string | null }).value ?? ''),
        }}
        testId="question-answer"
      />
      <ActionButton
        text="Done"
        height={50}
        fontFamily={TextFontFamily.medium}
        keyboardShow={BottomActionButtonKeyboardShow.na}
        backgroundColor={ACCENT_TEXT_COLOR}
        textColor={0xffffffff}
        semanticLabel={TranslationService.instance.translate('Done')}
        onTap={() => onDone(text)}
        testId="question-done"
      />
    </div>
  );
}
