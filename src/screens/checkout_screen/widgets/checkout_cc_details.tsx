// The card block: a new card with its billing country and the save switch, or the saved card
// with only its security code to type. Card values go into the booking service's card details
// in memory and nowhere else: no key, attribute, event or log line carries one.

import { ValueNotifier } from '../../../platform/ui/change_notifier.ts';
import type { OverlayHandle } from '../../../platform/ui/overlay_host.ts';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { TranslationService } from '../../../services/translation/translation_service.ts';
import type { JsonObject } from '../../../types/json_reader.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../../widgets/icons/icon_table.ts';
import { IonicElement, IonicElements } from '../../../widgets/ionic_element/ionic_element.tsx';
import { ModalDialog } from '../../../widgets/modal_dialog/modal_dialog.tsx';
import {
  ActionSheetAction,
  PlatformActionSheet,
} from '../../../widgets/platform_action_sheet/platform_action_sheet.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import type {
  _CcDetailsField,
  _CheckoutCcDetailsState,
  CheckoutCcFields,
} from '../checkout_cc_state.ts';
import {
  cardExpirationFormat,
  countryName,
  validateExpiry,
  validateNotEmpty,
} from '../checkout_rules.ts';
import { CheckoutCustomField } from './checkout_custom_field.tsx';
import { SheetChoices } from './checkout_questions.tsx';
import { CheckoutSection } from './checkout_section.tsx';
import {
  CheckoutTextField,
  fieldIcon,
  type CheckoutTextFieldProps,
} from './checkout_text_field.tsx';

/**
 * The toggle's code is imported through a lazy loader, apart from this module's own imports, as
 * only the new-card form can show it.
 */
const toggleElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-toggle.js'),
]);

/**
 * Country is left out because it is picked from a list and has no keyboard settings or typed
 * value.
 */
type TextKey = Exclude<_CcDetailsField['key'], 'country'>;

/**
 * Typed as a full record over the text keys, so adding a card field without its input settings
 * fails to compile. The autocomplete values are the standard names browsers use to offer stored
 * card data.
 */
const KINDS: Readonly<
  Record<TextKey, Pick<CheckoutTextFieldProps, 'type' | 'inputmode' | 'autocomplete' | 'hint'>>
> = {
  ccname: { type: 'text', inputmode: 'text', autocomplete: 'cc-name' },
  ccnumber: { type: 'text', inputmode: 'numeric', autocomplete: 'cc-number' },
  ccexpire: { type: 'text', inputmode: 'numeric', autocomplete: 'cc-exp', hint: 'MM/YY' },
  // The code's digits stay hidden.
  ccadditionalDigits: { type: 'password', inputmode: 'numeric', autocomplete: 'cc-csc' },
};

/**
 * The parent owns all of this data. The block changes it through the state object and then calls
 * onChanged, which makes the parent remake the fields and render again.
 */
export interface CheckoutCcDetailsProps {
  readonly fields: CheckoutCcFields;
  readonly state: _CheckoutCcDetailsState;
  readonly countries: readonly JsonObject[];
  readonly selectedCountry: JsonObject | null;
  readonly showErrors: boolean;
  readonly context: ViewContext;
  /** Runs before a sheet opens. */
  readonly beforeDialog: () => void;
  /** Runs after a change made in a sheet. */
  readonly onChanged: () => void;
}

/**
 * Chooses between two separate forms, both given the same props; which fields each one shows comes
 * from the field set, not from here.
 */
export function CheckoutCcDetails(props: CheckoutCcDetailsProps) {
  const { state } = props;
  return (
    <CheckoutSection title={'Credit Card Details'.toUpperCase()}>
      {state.hasSavedCard ? <SavedCardForm {...props} /> : <NewCardForm {...props} />}
    </CheckoutSection>
  );
}

/**
 * Builds one typed card field for either form. The value is read from and written to the card
 * state, and only the key's name, not the value, goes into the test id.
 */
function textField(
  field: _CcDetailsField,
  key: TextKey,
  { state, showErrors }: CheckoutCcDetailsProps,
) {
  // The expiry date is the one field with its own format and check; the others only have to be
  // non-empty.
  const expiry = key === 'ccexpire';
  return (
    <CheckoutTextField
      key={key}
      label={field.label}
      icon={field.icon}
      {...KINDS[key]}
      value={state.value(key)}
      focusNode={field.focusNode}
      validate={expiry ? validateExpiry : validateNotEmpty}
      showErrors={showErrors}
      onChange={(text) => {
        // The formatter gets the stored value as well as the new text, so this has to run before
        // setValue overwrites the old one.
        const kept = expiry ? cardExpirationFormat(state.value(key), text) : text;
        state.setValue(key, kept);
        // Hands the stored form back to the field, so that what it shows can match what was saved
        // after reformatting.
        return kept;
      }}
      testId={`cc-${key}`}
    />
  );
}

/**
 * Shows the fields in the order of the field set, with country as a tappable row among the typed
 * ones, and the save switch last if the state allows it.
 */
function NewCardForm(props: CheckoutCcDetailsProps) {
  const { fields, state, showErrors } = props;
  const pickCountry = async () => {
    props.beforeDialog();
    // One notifier links the dialog's search box with the list that filters by it. A new one for
    // each opening means the search starts empty every time.
    const search = new ValueNotifier('');
    // Declared ahead of the call because the list's callback refers to the handle that openEntry
    // has yet to return. By the time a country can be tapped it is set.
    let handle: OverlayHandle<JsonObject> | null = null;
    state.countriesOpened();
    handle = ModalDialog.openEntry<JsonObject>(
      <_CountrySelection
        countries={props.countries}
        searchTextEditingController={search}
        onPicked={(country) => handle?.close(country)}
      />,
      'Select Country',
      {
        showSearch: true,
        searchPlaceholder: 'Search Country',
        searchTextEditingController: search,
      },
    );
    // Waits until the dialog is closed. Picking closes it with the country; closing without a
    // choice gives null, which is passed on so the state learns of that outcome too.
    state.countryPicked((await handle.result) ?? null);
    // Runs after the state has taken the choice, so the new render reads the updated country from
    // the booking.
    props.onChanged();
  };
  return (
    <>
      {fields.shown.map((field) =>
        field.key === 'country' ? (
          <CheckoutCustomField
            key="country"
            title="Country"
            translateTitle={true}
            icon={fieldIcon(field.icon) ?? LightIcons.globe}
            value={countryName(props.selectedCountry)}
            showError={showErrors}
            onTap={() => void pickCountry()}
          />
        ) : (
          textField(field, field.key, props)
        ),
      )}
      {state.saveRowShown && <SaveRow state={state} />}
    </>
  );
}

/**
 * The switch position lives in the card state, which is made once per visit, so it survives the
 * remaking of the fields.
 */
function SaveRow({ state }: { readonly state: _CheckoutCcDetailsState }) {
  const description = state.saveDescription;
  return (
    <div className="q-checkout-save" data-testid="cc-save-row">
      <IonicElement<HTMLIonToggleElement>
        tag="ion-toggle"
        elements={toggleElements}
        className="q-checkout-save__toggle"
        props={{ checked: state.saveOn, justify: 'space-between', labelPlacement: 'start' }}
        events={{
          // Only the card state is told. onChanged is not called, so flipping the switch does not
          // remake the fields or their focus nodes.
          ionChange: (event) => state.setSave((event.detail as { checked: boolean }).checked),
        }}
        testId="cc-save"
      >
        {TranslationService.instance.translate(state.saveTitle)}
      </IonicElement>
      {description !== null && (
        <TextImpl
          text={description}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 12 }}
        />
      )}
    </div>
  );
}

/**
 * The card number is a button showing the saved card's text, not an input, and the country is left
 * out even if the field set lists it. Whatever else is shown is typed as in the new-card form.
 */
function SavedCardForm(props: CheckoutCcDetailsProps) {
  const { fields, state } = props;
  // The sheet's single action removes the card. Opening it is not awaited, since all further work
  // happens in the action's own callback.
  const openCardActions = () => {
    void new PlatformActionSheet().displaySheet(
      [
        new ActionSheetAction({
          text: 'Remove Card',
          onPressed: (close) => {
            // The sheet is closed first, because the change below can replace this whole form: the
            // parent's key for the block moves from "saved" to "new" once no saved digits are
            // left.
            close();
            state.removeCard();
            // Has to follow removeCard. The parent then reads the saved digits again and builds
            // the field set that fits, and the changed key makes React mount the block afresh.
            props.onChanged();
          },
        }),
      ],
      props.context,
    );
  };
  return (
    <>
      {fields.shown.map((field) =>
        field.key === 'ccnumber' ? (
          <button
            key="ccnumber"
            type="button"
            className="q-custom-field q-saved-card"
            data-testid="cc-saved-card"
            onClick={openCardActions}
          >
            <IconImpl codePoint={LightIcons.creditCard} font="light" size={18} />
            <span className="q-custom-field__column">
              <TextImpl
                text={field.label}
                fontFamily={TextFontFamily.medium}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 15 }}
              />
              <TextImpl
                text={state.savedCardText}
                fontFamily={TextFontFamily.regular}
                translate={false}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 14 }}
              />
            </span>
            <IconImpl codePoint={LightIcons.chevronRight} font="light" size={16} />
          </button>
        ) : field.key === 'country' ? null : (
          textField(field, field.key, props)
        ),
      )}
    </>
  );
}

/**
 * The list inside the country dialog. It keeps no selection of its own: the notifier belongs to
 * the caller, and a tapped country goes straight out through onPicked, which closes the dialog.
 */
export function _CountrySelection({
  countries,
  searchTextEditingController,
  onPicked,
}: {
  readonly countries: readonly JsonObject[];
  readonly searchTextEditingController: ValueNotifier<string>;
  readonly onPicked: (country: JsonObject) => void;
}) {
  // Names come from countryName, the same function that fills the country row, so a country reads
  // alike in the list and in the form.
  return (
    <SheetChoices
      entries={countries}
      nameOf={countryName}
      searchTextEditingController={searchTextEditingController}
      onPicked={onPicked}
      testId="country-selection"
    />
  );
}
