// The pieces both generations' options blocks draw alike: the date row, the travellers (band
// rows or the summary row), the action button and the similar-tickets pill. Each block gives
// its own sizes where the two differ.

import { format } from 'date-fns';
import { useEffect, useState, type ReactNode } from 'react';
import { useCityModel } from '../../../models/app_models.tsx';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { getTextScaleFactor } from '../../../services/reporting/general_services_misc.ts';
import { CircularProgressImpl } from '../../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { LightIcons, MaterialIcons } from '../../../widgets/icons/icon_table.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { useTextScaleContext } from '../../../widgets/theme/text_scale.tsx';
import { remoteBool, remoteString } from '../activity_remote.ts';
import { ActivityOptionsStatus } from './grade_hour.ts';
import type { SelectableDate } from './options_day_search.ts';
import type { CountedBand, ListView, OptionsSteps } from './options_steps.ts';
import './activity_options.css';

/**
 * The side of a day square before text scaling; at a factor of 1.2 it becomes 66.
 */
const DAY_SIDE = 55;
const MAX_DAY_SCALE = 1.2;
const COUNT_WIDTH = 20;

/** Creates the block's state once and keeps it on the city, started, and disposed with it. */
export function useOptionsState<State extends OptionsSteps<CountedBand>>(
  create: () => State,
): State {
  // React calls the function on the first render only. A later render's function is ignored, so
  // changed inputs have to reach the state in another way.
  const [state] = useState(create);
  useListenable(state);
  const city = useCityModel().city;
  // Must stay above the start effect, since effects run in the order they are written. On mount
  // the city is merely stored, and start then asks for the list once with the city known. The
  // other way round, a block opened at the list step would ask without a city and then again with
  // it.
  useEffect(() => {
    state.setCity(city);
  }, [state, city]);
  // Calling start again does nothing, as the state remembers that it was started.
  useEffect(() => {
    state.start();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** What the date row needs of either generation's block. */
export interface DayChoice {
  /**
   * Null until the strip has been built; the row then shows the calendar button alone.
   */
  readonly dates: readonly SelectableDate[] | null;
  /**
   * Has to be the very record held in the strip, because the row finds the selected square by
   * identity and not by date.
   */
  readonly selectedDate: SelectableDate | null;
  openCalendar(context: ViewContext): void;
  tapDate(entry: SelectableDate): void;
}

export interface AlternativesChoice {
  readonly alternativesScreenOpen: boolean;
  /**
   * The empty string while no day is selected, otherwise the day as dashed text.
   */
  readonly selectedDay: string;
  readonly ageBandCsv: string;
  openAlternatives(context: ViewContext, date: string, csv: string): void;
}

/** What the travellers element needs of either generation's block and its band records. */
export interface BandChoice<Band extends CountedBand> {
  /**
   * Decides which form the travellers take: counters after a day was chosen, one summary line at
   * the list step, nothing before that.
   */
  readonly status: ActivityOptionsStatus;
  readonly ageBands: readonly Band[];
  readonly ageBandsTextSummary: string;
  bandLabel(band: Band): string;
  plus(band: Band): void;
  minus(band: Band): void;
  reselectAgebands(): void;
}

/** Where the generations' figures differ. */
export interface TravellersLook {
  /**
   * Left out, the label gets no inline size and keeps the one its styles give it.
   */
  readonly labelSize?: number;
  readonly stepIcon: number;
  readonly personIcon: number;
}

/**
 * The squares are keyed by position, so a rebuilt strip reuses the same buttons with new days. The
 * calendar button takes the same side as the days and so lines up with them at every text scale.
 */
export function DatesRow({ state, caretSize }: { state: DayChoice; caretSize: number }) {
  const context = useViewContext();
  const side = DAY_SIDE * getTextScaleFactor(useTextScaleContext(), MAX_DAY_SCALE);
  const square = { width: side, height: side };
  return (
    <div className="q-options__dates" data-testid="options-dates">
      <button
        type="button"
        className="q-options__day q-options__calendar"
        style={square}
        aria-label="Calendar"
        data-testid="options-calendar"
        onClick={() => state.openCalendar(context)}
      >
        <IconImpl codePoint={MaterialIcons.calendarToday} font="material" size={22} />
        <IconImpl codePoint={MaterialIcons.arrowDropDown} font="material" size={caretSize} />
      </button>
      {(state.dates ?? []).map((entry, index) => (
        <DaySquare
          key={index}
          entry={entry}
          selected={entry === state.selectedDate}
          style={square}
          onTap={() => state.tapDate(entry)}
        />
      ))}
    </div>
  );
}

/**
 * An unavailable day is marked with aria-disabled and not with disabled, so its tap still arrives.
 * The state then reports the tap and leaves the selection as it is.
 */
function DaySquare(props: {
  entry: SelectableDate;
  selected: boolean;
  style: { width: number; height: number };
  onTap: () => void;
}) {
  const { entry, selected } = props;
  // Being selected outranks being available, so a selected day that cannot be booked still gets
  // the selected look.
  const look = selected ? 'selected' : entry.isAvailable ? 'available' : 'unavailable';
  return (
    <button
      type="button"
      className={`q-options__day q-options__day--${look}`}
      style={props.style}
      data-testid="options-day"
      data-date={format(entry.date, 'yyyy-MM-dd')}
      aria-pressed={selected}
      aria-disabled={!entry.isAvailable}
      onClick={props.onTap}
    >
      <span className="q-options__weekday">{format(entry.date, 'E')}</span>
      <span className="q-options__date">{format(entry.date, 'MMM dd')}</span>
    </button>
  );
}

/**
 * Draws from the status alone and keeps no state of its own. Plus and minus hand the band record
 * back to the block's state, which owns the counts and any limits on them; a new number appears
 * once the state notifies its listeners.
 */
export function Travellers<Band extends CountedBand>(props: {
  state: BandChoice<Band>;
  look: TravellersLook;
}) {
  const { state, look } = props;
  // Used as a minimum width, so the buttons keep their places while the count is narrow and a
  // longer number can still widen the field. No maximum factor is passed here, unlike for the day
  // squares.
  const countWidth = COUNT_WIDTH * getTextScaleFactor(useTextScaleContext());
  if (state.status === ActivityOptionsStatus.datesSelected) {
    return (
      <div className="q-options__bands" data-testid="options-bands">
        {state.ageBands.map((band, index) => {
          // Also part of both buttons' spoken names, so that a screen reader can tell one band's
          // plus and minus from another's.
          const label = state.bandLabel(band);
          return (
            <div className="q-options__band" key={index} data-testid="options-band">
              <TextImpl
                text={label}
                fontFamily={TextFontFamily.regular}
                translate={false}
                autoSize={false}
                useTextScale={true}
                style={look.labelSize === undefined ? {} : { fontSize: look.labelSize }}
              />
              <span className="q-options__counter">
                <button
                  type="button"
                  className="q-options__step"
                  aria-label={`Fewer: ${label}`}
                  data-testid="band-minus"
                  onClick={() => state.minus(band)}
                >
                  <IconImpl
                    codePoint={MaterialIcons.removeCircleOutline}
                    font="material"
                    size={look.stepIcon}
                  />
                </button>
                <span
                  className="q-options__count"
                  data-testid="band-count"
                  aria-live="polite"
                  style={{ minWidth: countWidth }}
                >
                  {band.count ?? 0}
                </span>
                <button
                  type="button"
                  className="q-options__step"
                  aria-label={`More: ${label}`}
                  data-testid="band-plus"
                  onClick={() => state.plus(band)}
                >
                  <IconImpl
                    codePoint={MaterialIcons.addCircleOutline}
                    font="material"
                    size={look.stepIcon}
                  />
                </button>
              </span>
            </div>
          );
        })}
      </div>
    );
  }
  // Tapping the summary sets the status back to the counters, which replaces this button with the
  // band rows.
  if (state.status === ActivityOptionsStatus.agebandsSelected) {
    return (
      <button
        type="button"
        className="q-options__summary"
        data-testid="options-summary"
        onClick={() => state.reselectAgebands()}
      >
        <IconImpl codePoint={LightIcons.user} font="light" size={look.personIcon} />
        <span className="q-options__summary-text">{state.ageBandsTextSummary}</span>
        <IconImpl codePoint={MaterialIcons.arrowDropDown} font="material" size={16} />
      </button>
    );
  }
  // The initial status: no day has been confirmed, so there are no travellers to show yet.
  return null;
}

/** The list of the day by its state: nothing, the spinner box, the failure or the answer. */
export function ListArea<Answer>(props: {
  /**
   * The answer exists only on the loaded kind, so the switch has to narrow the view before the
   * answer can be drawn.
   */
  view: ListView<Answer>;
  loaderTestId: string;
  /**
   * A function, like the loaded one, so the elements are built only when their state is the one
   * shown.
   */
  failed: () => ReactNode;
  loaded: (answer: Answer) => ReactNode;
}) {
  const { view } = props;
  // The four cases cover the whole union; a fifth kind would need its own case here.
  switch (view.kind) {
    case 'none':
      return null;
    case 'loading':
      // Stays for at least 600 ms when the list comes through the shared fetch: an answer that
      // arrives after 50 ms is held back until the floor has passed, so the spinner does not
      // merely flash.
      return (
        <div className="q-options__loader" data-testid={props.loaderTestId}>
          <CircularProgressImpl size={25} color={0xff1d7bc3} strokeWidth={2} />
        </div>
      );
    case 'failed':
      return props.failed();
    case 'loaded':
      return props.loaded(view.answer);
  }
}

/** "Check Availability", blue or, by the remote switch, yellow. */
export function ActionButton(props: {
  /**
   * The button looks the same in each step. What a tap does depends on the state: with a day
   * selected in the initial step it opens the counters, otherwise it moves on to the list.
   */
  onTap: () => void;
  fontFamily: TextFontFamily;
  fontSize: number;
}) {
  // Asked on each render with blue as the fallback, so a changed switch shows at the next drawing.
  const yellow = remoteBool('activity_action_btn_yellow', false);
  return (
    <button
      type="button"
      className={yellow ? 'q-options__action q-yellow' : 'q-options__action q-blue'}
      data-testid="options-action"
      onClick={props.onTap}
    >
      <TextImpl
        text="Check Availability"
        fontFamily={props.fontFamily}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        style={{ fontSize: props.fontSize }}
      />
    </button>
  );
}

export function SimilarTickets({
  state,
  fontSize,
}: {
  state: AlternativesChoice;
  fontSize?: number;
}) {
  // Has to come before the early return, since React needs the same hooks in the same order on
  // each render.
  const context = useViewContext();
  // Within a similar-tickets screen the pill is left out, so these screens do not stack on one
  // another.
  if (state.alternativesScreenOpen) return null;
  // Day and travellers are taken at render, so a tap passes on the values this drawing of the pill
  // was made with.
  const date = state.selectedDay;
  const csv = state.ageBandCsv;
  return (
    <button
      type="button"
      className="q-options__similar"
      data-testid="grades-similar"
      onClick={() => state.openAlternatives(context, date, csv)}
    >
      <TextImpl
        text={remoteString('activity_alternatives_txt', 'See similar available tickets')}
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={fontSize === undefined ? {} : { fontSize }}
      />
    </button>
  );
}
