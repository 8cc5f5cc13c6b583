/*
 * Renders the checkout fields inside a form and drives them as a traveller would, checking the
 * messages shown and the values reported. The plain rules are tested first, then the general
 * field, then the pickup choice with its dialog replaced by a mock. Edits are simulated by
 * dispatching Ionic's own events on the elements, and the form's check is run through its key.
 * Every test gets a fresh in-memory platform and leaves no mounted view, spy or singleton behind.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  ActivityBookingQuestion,
  ActivityPickupLocation,
  ActivityQuestionChoise,
} from '../../types/activity_hold_response.ts';
import { FocusNode } from '../../widgets/keyboard_actions/focus_node.ts';
import { ModalDialog } from '../../widgets/modal_dialog/modal_dialog.tsx';
import { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { setupIonic } from '../../widgets/theme/ionic_setup.ts';
import { EMAIL_INVALID } from './checkout_data_section_creator.ts';
import { customFieldError } from './checkout_custom_field.tsx';
import {
  CheckoutField,
  fieldElements,
  _PickupPointlListSelection,
  _PickupPointSelection,
  type CheckoutFieldProps,
} from './checkout_field.tsx';
import {
  dropDownError,
  FIELD_EMPTY,
  filterPickupLocations,
  SELECT_VALUE,
  validateText,
} from './checkout_field_rules.ts';
import { CheckoutFormContext, CheckoutFormKey } from './checkout_form.tsx';

setupIonic({ animated: false });

// Awaited once, before any test renders a field. The tests still wait for the input or select to
// appear after rendering.
beforeAll(async () => {
  await fieldElements.need();
});

beforeEach(() => installPlatform(memoryPlatform()));

// Unmounts first, so no mounted field is left using the singletons when they are reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetSingletons();
});

/**
 * A choice may be taken unless its pair says false.
 */
function choices(...specs: Array<[string, boolean?]>): ActivityQuestionChoise[] {
  return specs.map(([id, allowSelection]) =>
    ActivityQuestionChoise.fromJson({ id, name: id, allowSelection: allowSelection ?? true }),
  );
}

function location(id: string, name: string, address: string | null, custom = false) {
  return ActivityPickupLocation.fromJson({ id, name, address, isIndicatesCustomPickup: custom });
}

/**
 * Shared by all tests. The last test writes `isSelected` and `customPickupLocation` into these
 * objects, so a test added after it would start from the changed ones.
 */
const LOCATIONS = [
  location('H1', 'Grand Hotel Vienna', 'Avenida 1'),
  location('H2', 'Vienna River Inn', 'Rua do Cais 12'),
  location('CUSTOM', 'My place is not listed', null, true),
];

/**
 * Supplies the form context the fields read. The returned key runs the check, and `validateAlways`
 * stands for a form that shows its errors without waiting for one.
 */
function inForm(children: ReactNode, validateAlways = false) {
  const formKey = new CheckoutFormKey();
  const view = render(
    modelsKit({}).wrap(
      <CheckoutFormContext.Provider value={{ formKey, validateAlways }}>
        {children}
      </CheckoutFormContext.Provider>,
    ),
  );
  return { formKey, view };
}

/**
 * Records each report as a pair of text and choice id, in order. The props are spread last, so a
 * test can override the label or the handler.
 */
function field(props: Partial<CheckoutFieldProps> & Pick<CheckoutFieldProps, 'fieldType'>) {
  const changes: Array<[string | null, string | null]> = [];
  const made = inForm(
    <CheckoutField
      onValueChanged={(text, choice) => changes.push([text, choice?.id ?? null])}
      fieldLabel="Label"
      {...props}
    />,
  );
  return { ...made, changes };
}

/** The form's check, with the fields redrawn. */
function check(formKey: CheckoutFormKey): boolean {
  // Set inside `act`, so the redraw that the check causes is finished before the result is
  // returned and the messages are read.
  let valid = false;
  act(() => {
    valid = formKey.validate();
  });
  return valid;
}

/**
 * Functions, because the elements exist only after a render and a test may render more than once.
 */
const input = () => screen.getByTestId<HTMLIonInputElement>('checkout-field-input');
const select = () => screen.getByTestId<HTMLIonSelectElement>('checkout-field-select');

/**
 * Ionic reports typing by a custom event with the text in `detail.value`, so a native input event
 * would not be the one to send.
 */
function type(value: string): void {
  act(() => {
    input().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

/**
 * The select works with the position in the choice list, as a string, and not with the choice's
 * id.
 */
function choose(index: number): void {
  act(() => {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(index) } }));
  });
}

describe('the checks of the fields', () => {
  // Blanks alone count as empty, but blanks around real text do no harm.
  it.each<[string, string | null]>([
    ['', FIELD_EMPTY],
    ['   ', FIELD_EMPTY],
    [' x ', null],
  ])('a text %j gives %j', (text, message) => {
    expect(validateText(text)).toBe(message);
    expect(validateText(null)).toBe(FIELD_EMPTY);
  });

  // A missing choice passes the drop-down rule, while a missing value fails the pickup's. Both
  // report the same message.
  it('a drop-down fails only on a choice that may not be taken; a pickup while unset', () => {
    const [open, closed] = choices(['A'], ['B', false]);
    expect([dropDownError(open), dropDownError(closed), dropDownError(null)]).toEqual([
      null,
      SELECT_VALUE,
      null,
    ]);
    expect([customFieldError(null), customFieldError(''), customFieldError('Inn')]).toEqual([
      SELECT_VALUE,
      SELECT_VALUE,
      null,
    ]);
  });

  // "avenida" occurs only in an address and finds nothing; an empty search keeps the whole list,
  // the custom entry included.
  it('the pickup search matches names in any case, never addresses', () => {
    const names = (search: string) => filterPickupLocations(LOCATIONS, search).map((l) => l.id);
    expect(names('')).toEqual(['H1', 'H2', 'CUSTOM']);
    expect(names('VIENNA')).toEqual(['H1', 'H2']);
    expect(names('avenida')).toEqual([]);
    expect(names('zzz')).toEqual([]);
  });
});

describe('CheckoutField', () => {
  // The check mark needs a value that passes, not just any initial value: "ana" is given but
  // fails, and the third field has neither value nor validator.
  it('a contact field with a passing value starts valid; a question field does not', async () => {
    const email = (text: string | null) => (text?.includes('@') ? null : EMAIL_INVALID);
    for (const [initialValue, validatorFunction, checked] of [
      ['ana@x.pt', email, true],
      ['ana', email, false],
      [undefined, undefined, false],
    ] as const) {
      const { view, formKey } = field({
        fieldType: 'text',
        ...(initialValue !== undefined ? { initialValue } : {}),
        ...(validatorFunction ? { validatorFunction } : {}),
      });
      await waitFor(() => input());
      expect(view.container.querySelector('.q-v2-field__check') !== null).toBe(checked);
      expect(check(formKey)).toBe(checked);
      // The next round looks elements up by the same test ids, which would be ambiguous with the
      // earlier view still mounted.
      cleanup();
    }
  });

  // A single blank is already invalid when typed, yet the message stays empty until the form is
  // checked.
  it('shows its message after the form checks it, then live once the form validates always', async () => {
    const { formKey } = field({ fieldType: 'text' });
    await waitFor(() => input());
    type(' ');
    expect(input().errorText).toBe('');
    check(formKey);
    expect(input().errorText).toBe(FIELD_EMPTY);
    expect(input().classList.contains('ion-invalid')).toBe(true);
    cleanup();
    // A form that validates always shows the check at once.
    inForm(
      <CheckoutField onValueChanged={() => undefined} fieldLabel="L" fieldType="text" />,
      true,
    );
    await waitFor(() => expect(input().errorText).toBe(FIELD_EMPTY));
    type('ok');
    expect(input().errorText).toBe('');
  });

  // Both parts are remembered: the pick reports the text typed before it, and later typing reports
  // the pick again. Before any pick the choice is null.
  it('choice and text: the text alone before a pick, with the pick after it', async () => {
    const { changes } = field({
      fieldType: 'choise_and_text',
      choises: choices(['NONE'], ['VEG']),
      question: new ActivityBookingQuestion(),
    });
    await waitFor(() => select());
    type('nu');
    choose(1);
    type('nut');
    expect(changes).toEqual([
      ['nu', null],
      ['nu', 'VEG'],
      ['nut', 'VEG'],
    ]);
  });

  // Index 0 is preselected although it may not be taken, so an untouched field blocks the form
  // until an allowed choice is made.
  it('a drop-down starts on its first choice and stays invalid while that may not be taken', async () => {
    const { formKey } = field({ fieldType: 'choise', choises: choices(['NO', false], ['YES']) });
    await waitFor(() => select());
    expect(select().value).toBe('0');
    expect(check(formKey)).toBe(false);
    expect(select().errorText).toBe(SELECT_VALUE);
    choose(1);
    expect(check(formKey)).toBe(true);
  });

  // Not even an empty wrapper is rendered, so such a field takes up no room in the section.
  it('a field of another type shows nothing', () => {
    const { view } = field({ fieldType: 'date' });
    expect(view.container.innerHTML).toBe('');
  });
});

describe('the pickup choice', () => {
  // Search text arrives through the notifier, so changing its value has to refilter the list
  // already on screen. A row's text is the name directly followed by the address.
  it('lists the locations the search names', () => {
    const controller = new ValueNotifier('');
    render(
      modelsKit({}).wrap(
        <_PickupPointlListSelection locations={LOCATIONS} controller={controller} />,
      ),
    );
    const rows = () => screen.queryAllByRole('button').map((b) => b.textContent);
    expect(rows()).toHaveLength(3);
    act(() => {
      controller.value = 'river';
    });
    expect(rows()).toEqual(['Vienna River InnRua do Cais 12']);
  });

  // The dialog is mocked to resolve with a location, with undefined standing for one closed
  // without a choice. Each pick has to replace the answer, which is the location's name.
  it('writes the chosen location into the question; its own place only for the custom one', async () => {
    const question = new ActivityBookingQuestion();
    question.type = 'pickup';
    question.pickupLocations = LOCATIONS;
    const open = vi.spyOn(ModalDialog, 'open');
    const { formKey } = inForm(
      <_PickupPointSelection question={question} focusNode={new FocusNode()} />,
    );
    expect(check(formKey)).toBe(false);
    const box = screen.getByTestId('checkout-v2-custom-field');
    expect(box.textContent).toBe('Select');
    expect(box.getAttribute('aria-invalid')).toBe('true');

    open.mockResolvedValueOnce(LOCATIONS[2]);
    // The extra promise turn lets the dialog's result arrive and be drawn before the assertions
    // run.
    await act(async () => {
      fireEvent.click(box);
      await Promise.resolve();
    });
    expect([question.answer, LOCATIONS.map((l) => l.isSelected)]).toEqual([
      'My place is not listed',
      [false, false, true],
    ]);
    // No second check is run here: the error shown earlier has to clear once a value is set.
    expect(box.getAttribute('aria-invalid')).toBe('false');
    await waitFor(() => input());
    // The typed place is stored on the location itself, while the question's answer stays the
    // location's name.
    type('Hotel Sacher');
    expect(LOCATIONS[2]?.customPickupLocation).toBe('Hotel Sacher');

    open.mockResolvedValueOnce(LOCATIONS[0]);
    await act(async () => {
      fireEvent.click(box);
      await Promise.resolve();
    });
    // A listed hotel needs no free text, so the input of the custom place has to disappear again.
    expect(screen.queryByTestId('checkout-field-input')).toBeNull();
    // Closed without a choice: nothing changes.
    open.mockResolvedValueOnce(undefined);
    await act(async () => {
      fireEvent.click(box);
      await Promise.resolve();
    });
    expect(question.answer).toBe('Grand Hotel Vienna');
  });
});
