// Pieces the filter views share: the price amounts above a two-knob slider, the checklist
// row, and the chip of the chip rows.

import type { ReactNode } from 'react';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import { IonicElement, IonicElements } from '../ionic_element/ionic_element.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './activities_filters.css';

/**
 * Shared by the slider and the checkbox row, so both Ionic elements are loaded together, through
 * dynamic imports rather than with this module.
 */
export const filterElements = IonicElements.lazy(() =>
  Promise.all([
    import('@ionic/core/components/ion-range.js'),
    import('@ionic/core/components/ion-checkbox.js'),
  ]),
);

interface RangeValue {
  readonly lower: number;
  readonly upper: number;
}

/**
 * Narrows the untyped event value. A plain number, as a slider with one knob reports, is refused,
 * and null needs its own test because its typeof is also "object".
 */
function isRangeValue(value: unknown): value is RangeValue {
  if (typeof value !== 'object' || value === null) return false;
  const { lower, upper } = value as Record<string, unknown>;
  return typeof lower === 'number' && typeof upper === 'number';
}

export interface PriceRangeProps {
  readonly from: number;
  readonly to: number;
  /**
   * The top of the slider, and the value at which the upper amount gains its plus sign.
   */
  readonly max: number;
  /**
   * Gets both bounds on each change, even when only one knob moved.
   */
  readonly onChanged: (from: number, to: number) => void;
}

/** "USD 0" … "USD 500+" above a slider from 0 to `max`. */
export function PriceRange({ from, to, max, onChanged }: PriceRangeProps) {
  // The plus marks an open upper end: with a max of 500, 500 shows it and 499 does not. This
  // matches the controller, which sends no upper price once the bound reaches the top of the
  // scale.
  const amount = (value: number, plus: boolean) => (
    <TextImpl
      text={`priceLetters<> price<${value}>${plus ? '+' : ''}`}
      fontFamily={TextFontFamily.medium}
      translate={false}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: 15 }}
    />
  );
  // Holds no state of its own: amounts and knobs both come from the props, so the caller must
  // store what onChanged reports and render again.
  return (
    <div className="q-price-range" data-testid="price-range">
      <div className="q-price-filter__amounts">
        <span data-testid="price-from">{amount(from, false)}</span>
        <span data-testid="price-to">{amount(to, to === max)}</span>
      </div>
      <IonicElement<HTMLIonRangeElement>
        tag="ion-range"
        elements={filterElements}
        testId="price-slider"
        attributes={{ 'aria-label': 'Price' }}
        props={{ dualKnobs: true, min: 0, max, step: 1, value: { lower: from, upper: to } }}
        events={{
          // Ionic fires ionInput while a knob is being dragged, whereas ionChange waits for the
          // release, so the amounts can follow the finger.
          ionInput: (event) => {
            const value: unknown = (event.detail as { value?: unknown }).value;
            if (isRangeValue(value)) onChanged(value.lower, value.upper);
          },
        }}
      />
    </div>
  );
}

export interface CheckRowProps {
  readonly name: string;
  /**
   * Only null leaves the second line out; an empty string would still render it and take the
   * subtitle class.
   */
  readonly subtitle: string | null;
  readonly checked: boolean;
  /**
   * Carries no new value: the caller flips its own record of the choice and passes the result back
   * as checked.
   */
  readonly onChanged: () => void;
  readonly testId?: string;
}

/** A name (and its subtitle) with a checkbox at the right. */
export function CheckRow({ name, subtitle, checked, onChanged, testId }: CheckRowProps) {
  // The texts sit inside the ion-checkbox as its label, so a tap on the name toggles the box as
  // well.
  return (
    <div
      className={subtitle === null ? 'q-filter-check' : 'q-filter-check q-filter-check--subtitle'}
    >
      <IonicElement<HTMLIonCheckboxElement>
        tag="ion-checkbox"
        elements={filterElements}
        className="q-filter-check__box"
        {...(testId !== undefined ? { testId } : {})}
        props={{ checked, labelPlacement: 'start', justify: 'space-between' }}
        events={{ ionChange: () => onChanged() }}
      >
        <div className="q-filter-check__lines">
          <TextImpl
            text={name}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15 }}
          />
          {subtitle !== null ? (
            <TextImpl
              text={subtitle}
              fontFamily={TextFontFamily.regular}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 13, color: 0xff757575 }}
            />
          ) : null}
        </div>
      </IonicElement>
    </div>
  );
}

export interface FilterChipProps {
  readonly label: string;
  readonly icon?: ReactNode;
  /**
   * Both "active" and "selected" are announced as pressed; they differ only in their class.
   */
  readonly look: 'plain' | 'active' | 'selected';
  readonly dropdown?: boolean;
  /** Names an icon-only chip. */
  readonly ariaLabel?: string;
  /**
   * Receives the chip's element so that the caller can scroll it into view, as the dates bar does
   * before acting.
   */
  readonly onTap: (element: HTMLElement) => void;
  readonly testId?: string;
}

/**
 * Looked up by the look prop, so a look added to the union without an entry here fails to compile.
 */
const LOOK_CLASS = {
  plain: 'q-filter-chip',
  active: 'q-filter-chip q-filter-chip--active',
  selected: 'q-filter-chip q-filter-chip--selected',
} as const;

/** A chip of the chip rows: optional icon, translated label, optional dropdown arrow. */
export function FilterChip(props: FilterChipProps) {
  // The type keeps a chip inside a form from submitting it. The handler passes currentTarget,
  // which is the button even when the click lands on the icon or the text. An empty label renders
  // no text, so such a chip needs ariaLabel to have a name.
  return (
    <button
      type="button"
      className={LOOK_CLASS[props.look]}
      onClick={(event) => props.onTap(event.currentTarget)}
      aria-pressed={props.look !== 'plain'}
      {...(props.ariaLabel !== undefined ? { 'aria-label': props.ariaLabel } : {})}
      data-testid={props.testId}
    >
      {props.icon !== undefined ? <span className="q-filter-chip__icon">{props.icon}</span> : null}
      {props.label !== '' ? (
        <TextImpl
          text={props.label}
          fontFamily={TextFontFamily.medium}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16 }}
        />
      ) : null}
      {props.dropdown === true ? (
        <IconImpl codePoint={MaterialIcons.expandMore} font="material" size={18} />
      ) : null}
    </button>
  );
}
