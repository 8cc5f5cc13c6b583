// The tour-grade cards of the first-generation options block: the plain card, the card whose
// start hours share one choice across the list (`GradeElement`) and the card that keeps its
// own hour (`GradeElementV2`), with their hour chips and price lines.

import { useEffect, useState } from 'react';
import { useListenable, type ValueNotifier } from '../../../platform/ui/change_notifier.ts';
import type { ProductGrade } from '../../../types/viator_availability_types.ts';
import type { AgeBand, ViatorProduct } from '../../../types/viator_types.ts';
import { Dialogs } from '../../../widgets/dialogs/dialogs.tsx';
import { ExtendedWrap } from '../../../widgets/extended_wrap/extended_wrap.tsx';
import { SafeHtml } from '../../../widgets/safe_html/safe_html.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { getTextScaleFactor } from '../../../services/reporting/general_services_misc.ts';
import { useTextScaleContext } from '../../../widgets/theme/text_scale.tsx';
import { remoteBool, remoteString, remoteValue } from '../activity_remote.ts';
import { GradeHour } from './grade_hour.ts';
import './grade_elements.css';

/**
 * Height given to ExtendedWrap for the opened state; unlike the collapsed height it is not
 * multiplied by the text scale.
 */
const EXPANDED_WRAP_HEIGHT = 1000;

/**
 * Treats null, undefined and whitespace alone as no text. The type predicate lets callers use the
 * value as a string after the check without a cast.
 */
const hasText = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text.trim() !== '';

/** The card's title and description: the grade's own, else those of the product's grade. */
export function gradeTexts(
  grade: ProductGrade,
  product: ViatorProduct,
): { title: string; description: string } {
  // Grades are matched by code. The product's description is considered only if its title has
  // text; then each field falls back on its own. A grade with a blank title and its own
  // description, against a product title "Morning", gives "Morning" with the grade's description.
  const tour = product.tourGrades?.find((candidate) => candidate.gradeCode === grade.gradeCode);
  if (tour && hasText(tour.gradeTitle)) {
    return {
      title: hasText(grade.gradeTitle) ? grade.gradeTitle : tour.gradeTitle,
      description: hasText(grade.gradeDescription)
        ? grade.gradeDescription
        : (tour.gradeDescription ?? ''),
    };
  }
  // Reached when no product grade matches or the matching one has no title; missing fields become
  // empty strings, which Heading leaves out.
  return { title: grade.gradeTitle ?? '', description: grade.gradeDescription ?? '' };
}

/** "2 Adults x price<45.0,1>"; a band the product lacks has no name. */
export function priceLineText(
  entry: NonNullable<ProductGrade['ageBands']>[number],
  product: ViatorProduct,
): string {
  // A missing count is taken as 0, and any count below 2 uses the singular name.
  const count = entry.count ?? 0;
  // The entry carries only the band's id, so the name has to come from the product. With count 2,
  // price 45 and plural "Adults" the line is "2 Adults x price<45,1>"; with count 1 it takes the
  // band's description instead.
  const band = product.ageBands?.find((candidate) => candidate.bandId === entry.bandId);
  const name = (count < 2 ? band?.description : band?.pluralDescription) ?? '';
  return `${count} ${name} x price<${entry.pricePerTraveler ?? 0},1>`;
}

/**
 * A missing retail price is written as 0. For 90 the text is "Total **price|priceLetters<>
 * price<90,1>|USD $100**", markup that is handed to TextImpl as it stands.
 */
export const totalText = (grade: ProductGrade): string =>
  `Total **price|priceLetters<> price<${grade.retailPrice ?? 0},1>|USD $100**`;

/**
 * One line for each age band entry in the grade's own order; with no age bands the container
 * stays, but empty.
 */
function PriceLines({ grade, product }: { grade: ProductGrade; product: ViatorProduct }) {
  return (
    <div className="q-grade__prices">
      {(grade.ageBands ?? []).map((entry, index) => (
        <TextImpl
          key={index}
          text={priceLineText(entry, product)}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 13 }}
        />
      ))}
    </div>
  );
}

function Total({ grade }: { grade: ProductGrade }) {
  return (
    <div className="q-grade__total" data-testid="grade-total">
      <TextImpl
        text={totalText(grade)}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15 }}
      />
    </div>
  );
}

/**
 * Title and description are dropped separately when empty. The description goes through SafeHtml
 * since it may hold markup, while the title is drawn as text. Neither is translated here.
 */
export function Heading({ title, description }: { title: string; description: string }) {
  return (
    <>
      {title !== '' && (
        <div className="q-grade__title" data-testid="grade-title">
          <TextImpl
            text={title}
            fontFamily={TextFontFamily.semibold}
            translate={false}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16 }}
          />
        </div>
      )}
      {hasText(description) && <SafeHtml html={description} className="q-grade__description" />}
    </>
  );
}

/**
 * A function rather than a constant, so the remote setting is read when a button is drawn and not
 * when the module loads.
 */
const yellowAction = () => remoteBool('activity_action_btn_yellow', false);

/**
 * The three looks only choose the style class. Nothing here disables the button: a waiting one
 * still takes taps, and what a tap does is up to onTap or the surrounding row.
 */
export function ProceedButton(props: {
  readonly text: string;
  readonly look: 'action' | 'yellow' | 'waiting';
  readonly wide?: boolean;
  /**
   * Only exposed as the data-ready attribute; it does not change the look or block the tap.
   */
  readonly ready?: boolean;
  readonly fontSize?: number;
  /**
   * Left out by cards whose surrounding element handles the click. The click bubbles up to it, so
   * passing the same action here as well would run it twice.
   */
  readonly onTap?: () => void;
}) {
  // Waiting wins over everything, so the remote switch cannot recolor a card that still needs an
  // hour. Otherwise "yellow" is yellow regardless, and "action" is yellow only when the switch is
  // on.
  const look =
    props.look === 'waiting'
      ? 'q-grade__proceed--waiting'
      : props.look === 'yellow' || yellowAction()
        ? 'q-yellow'
        : 'q-blue';
  return (
    <button
      type="button"
      className={`q-grade__proceed ${look}${props.wide ? ' q-grade__proceed--wide' : ''}`}
      data-testid="grade-proceed"
      data-ready={props.ready}
      onClick={props.onTap}
    >
      <TextImpl
        text={props.text}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        style={props.fontSize === undefined ? {} : { fontSize: props.fontSize }}
      />
    </button>
  );
}

/** The plain list's card: a tap anywhere proceeds without a start time. */
export function PlainGradeCard(props: {
  readonly grade: ProductGrade;
  readonly viatorProduct: ViatorProduct;
  readonly onProceed: () => void;
}) {
  const { grade, viatorProduct } = props;
  const tour = viatorProduct.tourGrades?.find((entry) => entry.gradeCode === grade.gradeCode);
  // The order is the reverse of gradeTexts: the product's title comes first and the grade's own is
  // the fallback. The description comes from the product's grade alone.
  const title = hasText(tour?.gradeTitle) ? tour.gradeTitle : (grade.gradeTitle ?? '');
  return (
    <div
      className="q-grade"
      data-testid="grade-card"
      data-kind="plain"
      role="button"
      tabIndex={0}
      onClick={props.onProceed}
    >
      <Heading title={title} description={tour?.gradeDescription ?? ''} />
      <div className="q-grade__row">
        <div>
          <PriceLines grade={grade} product={viatorProduct} />
          <Total grade={grade} />
        </div>
        <ProceedButton text="Proceed" look="action" />
      </div>
    </div>
  );
}

/** One start hour; `_GradeHourElement` of the own-hour card. */
export function HourChip(props: {
  readonly hour: string;
  readonly isSelected: boolean;
  /**
   * An unavailable hour is marked with aria-disabled, not disabled, so its taps still arrive and
   * the owner's onTap must check availability itself.
   */
  readonly isAvailable: boolean;
  readonly onTap: () => void;
}) {
  const { hour, isSelected, isAvailable } = props;
  // Selection is tested first, so a selected chip looks selected whatever its availability.
  const look = isSelected ? 'selected' : isAvailable ? 'available' : 'unavailable';
  return (
    <button
      type="button"
      className={`q-hour q-hour--${look}`}
      data-testid="grade-hour"
      aria-pressed={isSelected}
      aria-disabled={!isAvailable}
      aria-label={isAvailable ? hour : `${hour}, sold out`}
      onClick={(event) => {
        // Keeps the tap on the chip: a click handler on a surrounding element would otherwise also
        // run.
        event.stopPropagation();
        props.onTap();
      }}
    >
      {hour}
    </button>
  );
}

/** A chip bound to the list's shared hour. */
export function GradeHourElement(props: {
  readonly gradeHour: GradeHour;
  /**
   * The same notifier must reach all cards of the list; that is what makes picking an hour in one
   * card clear the pick in another.
   */
  readonly selectedGradeHour: ValueNotifier<GradeHour | null>;
}) {
  const { gradeHour, selectedGradeHour } = props;
  // Redraws the chip when the shared hour changes, including when a chip of another card was
  // tapped; without it the old chip would stay highlighted.
  useListenable(selectedGradeHour);
  const selected = gradeHour.equals(selectedGradeHour.value);
  return (
    <HourChip
      hour={gradeHour.hour}
      isSelected={selected}
      isAvailable={gradeHour.isAvailable}
      onTap={() => {
        // Sold-out hours are ignored, and tapping the selected hour writes nothing, so a choice
        // can be replaced but not cleared from a chip.
        if (gradeHour.isAvailable && !selected) selectedGradeHour.value = gradeHour;
      }}
    />
  );
}

export function HoursWrap({ children }: { children: React.ReactNode }) {
  // The collapsed height follows the reader's text scale so that larger chips are not cut off
  // sooner: 128 at a scale of 1.25 gives 160.
  const scale = getTextScaleFactor(useTextScaleContext());
  const height = remoteValue(
    (remote) => remote.getDouble('activity_option_wrap_init_height', 128),
    128,
    'activity_option_wrap_init_height',
  );
  return (
    <div className="q-grade__hours">
      <ExtendedWrap
        collapsedHeight={height * scale}
        expandedHeight={EXPANDED_WRAP_HEIGHT}
        spacing={12}
        runSpacing={12}
      >
        {children}
      </ExtendedWrap>
    </div>
  );
}

export interface GradeElementProps {
  readonly grade: ProductGrade;
  readonly viatorProduct: ViatorProduct;
  readonly selectedGradeHour: ValueNotifier<GradeHour | null>;
  readonly ageBands: readonly AgeBand[];
  /**
   * Called only when the card is ready. It receives no hour, so the owner has to take the choice
   * from selectedGradeHour.
   */
  readonly onProceed: () => void;
}

/** A card whose hour is the list's shared one; it is ready once an hour of its own is. */
export function GradeElement(props: GradeElementProps) {
  const { grade, viatorProduct, selectedGradeHour } = props;
  useListenable(selectedGradeHour);
  const code = grade.gradeCode ?? '';
  const hours = grade.hours ?? [];
  const unavailable = grade.unavailableHours ?? [];
  const hasHours = hours.length > 0 || unavailable.length > 0;
  // A grade without any hours is ready at once; otherwise the shared hour must carry this card's
  // code. With cards A and B, choosing an hour in B makes B ready and sets A back to waiting.
  const ready = !hasHours || selectedGradeHour.value?.gradeCode === code;
  const texts = gradeTexts(grade, viatorProduct);
  // Bound to the whole price row, whose button has no onTap of its own, so a tap on the button or
  // beside it runs this once. Before an hour is chosen it shows an alert, whose result is not
  // awaited.
  const tap = () => {
    if (ready) {
      props.onProceed();
      return;
    }
    void Dialogs.alert(grade.gradeTitle, {
      msg: remoteString('activity_option_hour_not_selected_msg_desc', 'Please select hour.'),
    });
  };
  return (
    <div className="q-grade" data-testid="grade-card" data-kind="shared-hour" data-code={code}>
      <Heading {...texts} />
      {hours.length > 0 && (
        <HoursWrap>
          {[
            ...hours.map((hour) => new GradeHour(code, hour, true)),
            ...unavailable.map((hour) => new GradeHour(code, hour, false)),
          ].map((gradeHour, index) => (
            <GradeHourElement
              key={`${index}-${gradeHour.hashKey}`}
              gradeHour={gradeHour}
              selectedGradeHour={selectedGradeHour}
            />
          ))}
        </HoursWrap>
      )}
      <div className="q-grade__row" role="button" tabIndex={0} onClick={tap}>
        <div>
          <PriceLines grade={grade} product={viatorProduct} />
          <Total grade={grade} />
        </div>
        <ProceedButton text="Proceed" look={ready ? 'action' : 'waiting'} ready={ready} />
      </div>
    </div>
  );
}

export interface GradeElementV2Props {
  readonly grade: ProductGrade;
  readonly viatorProduct: ViatorProduct;
  readonly ageBands: readonly AgeBand[];
  /**
   * Receives the card's selected hour, or null when the grade has no available hours.
   */
  readonly onProceed: (hour: string | null) => void;
}

/** The default card: its own hour, the first one chosen at the start. */
export function GradeElementV2(props: GradeElementV2Props) {
  const { grade, viatorProduct } = props;
  const hours = grade.hours ?? [];
  // The initializer covers the first drawing, so the first hour is already highlighted then. The
  // effect below depends on the grade object's identity: passing a fresh copy with the same hours
  // also drops the user's choice.
  const [selectedHour, setSelectedHour] = useState<string | null>(() => hours[0] ?? null);
  // A new grade under the same card starts again from its first hour.
  useEffect(() => setSelectedHour((grade.hours ?? [])[0] ?? null), [grade]);
  // Off by default. When on, sold-out hours are appended after the available ones and drawn as
  // chips that cannot be chosen.
  const withUnavailable = remoteBool('activity_options_add_unavail_hours', false);
  const chips = [
    ...hours.map((hour) => ({ hour, isAvailable: true })),
    ...(withUnavailable
      ? (grade.unavailableHours ?? []).map((hour) => ({ hour, isAvailable: false }))
      : []),
  ];
  // The label names the hour that will be sent: with "09:00" selected, "Proceed <hour>" becomes
  // "Proceed 09:00". A remote text without the placeholder is shown unchanged.
  const label =
    selectedHour !== null
      ? remoteString('activity_options_grouped_proceed_hours_txt', 'Proceed <hour>').replaceAll(
          '<hour>',
          selectedHour,
        )
      : remoteString('activity_options_grouped_proceed_no_hours_txt', 'Proceed');
  // Shared by the price row and the wide button. The button stands outside the row, so it needs
  // its own onTap, and one tap proceeds only once.
  const proceed = () => props.onProceed(selectedHour);
  return (
    <div
      className="q-grade"
      data-testid="grade-card"
      data-kind="own-hour"
      data-code={grade.gradeCode}
    >
      <Heading {...gradeTexts(grade, viatorProduct)} />
      {hours.length > 0 && (
        <HoursWrap>
          {chips.map((chip, index) => (
            <HourChip
              key={`${index}-${chip.hour}`}
              hour={chip.hour}
              isSelected={chip.hour === selectedHour}
              isAvailable={chip.isAvailable}
              onTap={() => {
                // The chip reports every tap, so availability is checked here; this keeps a
                // sold-out hour from reaching onProceed.
                if (chip.isAvailable && chip.hour !== selectedHour) setSelectedHour(chip.hour);
              }}
            />
          ))}
        </HoursWrap>
      )}
      <div className="q-grade__row q-grade__row--v2" onClick={proceed}>
        <Total grade={grade} />
        <PriceLines grade={grade} product={viatorProduct} />
      </div>
      <ProceedButton text={label} look="yellow" wide={true} onTap={proceed} />
    </div>
  );
}
