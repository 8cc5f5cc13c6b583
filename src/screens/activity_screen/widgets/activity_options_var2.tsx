// The first-generation options block: a day from the strip or the calendar, the travellers
// per age band, then the day's tour grades and the price check of the one chosen. On the
// activity page it lies in the page; on the options page it fills the page under a bar.

import { format } from 'date-fns';
import { useEffect, useState, type ReactNode } from 'react';
import { useCityModel } from '../../../models/app_models.tsx';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { getTextScaleFactor } from '../../../services/reporting/general_services_misc.ts';
import type { GradesPerDate } from '../../../services/data_layer/booking_calls.ts';
import type { ProductGrade } from '../../../types/viator_availability_types.ts';
import type { AgeBand } from '../../../types/viator_types.ts';
import { CircularProgressImpl } from '../../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { EdgeInsets } from '../../../widgets/container_ex/layout_types.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { LightIcons, MaterialIcons } from '../../../widgets/icons/icon_table.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { useTextScaleContext } from '../../../widgets/theme/text_scale.tsx';
import {
  CheckoutUrgencyText,
  urgencyTextShownOn,
} from '../../checkout_screen/widgets/checkout_urgency_text.tsx';
import { remoteBool, remoteInt, remoteString, remoteValue } from '../activity_remote.ts';
import { ActivityOptionsState, type ActivityOptionsInputs } from './activity_options_state.ts';
import { GradeElement, GradeElementV2, PlainGradeCard } from './grade_elements.tsx';
import { ActivityOptionsStatus } from './grade_hour.ts';
import type { SelectableDate } from './options_day_search.ts';
import './activity_options.css';

export type ActivityOptionsVar2Props = ActivityOptionsInputs;

const DAY_SIDE = 55;
const MAX_DAY_SCALE = 1.2;
export const BAR_HEIGHT_GRADES = 160;
export const BAR_HEIGHT_CHOOSING = 450;

export function ActivityOptionsVar2(props: ActivityOptionsVar2Props) {
  const [state] = useState(() => new ActivityOptionsState(props));
  state.inputs = props;
  useListenable(state);
  const city = useCityModel().city;
  useEffect(() => {
    state.setCity(city);
  }, [state, city]);
  useEffect(() => {
    state.start();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  if (state.dates === null) {
    return (
      <div className="q-options q-options--empty" data-testid="options-no-dates">
        <TextImpl
          text="Sorry, there are no available dates for this tour."
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
        />
      </div>
    );
  }
  if (props.initialStatus !== undefined && props.initialStatus !== null) {
    return <OptionsPageLayout state={state} />;
  }
  return (
    <div className="q-options" data-testid="options-block" data-status={state.status}>
      <h2 className="q-options__title">
        <TextImpl
          text="Select Date and Travelers"
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 17 }}
        />
      </h2>
      <DatesRow state={state} />
      <Travellers state={state} />
      <GradeArea state={state} />
      <ActionButton state={state} />
    </div>
  );
}

/** The options page: the choices in a bar above the grades. */
function OptionsPageLayout({ state }: { state: ActivityOptionsState }) {
  const choosing = state.status !== ActivityOptionsStatus.agebandsSelected;
  return (
    <div className="q-options-page" data-testid="options-block" data-status={state.status}>
      <div
        className="q-options-page__bar"
        data-testid="options-bar"
        style={{ minHeight: choosing ? BAR_HEIGHT_CHOOSING : BAR_HEIGHT_GRADES }}
        data-height={choosing ? BAR_HEIGHT_CHOOSING : BAR_HEIGHT_GRADES}
      >
        <DatesRow state={state} />
        <Travellers state={state} />
        <ActionButton state={state} />
      </div>
      <div className="q-options-page__grades">
        <GradeArea state={state} />
      </div>
    </div>
  );
}

/** What the date row and the similar-tickets pill need of either generation's block. */
export interface DayChoice {
  readonly dates: readonly SelectableDate[] | null;
  readonly selectedDate: SelectableDate | null;
  openCalendar(context: ViewContext): void;
  tapDate(entry: SelectableDate): void;
}

export interface AlternativesChoice {
  readonly alternativesScreenOpen: boolean;
  readonly selectedDay: string;
  readonly ageBandCsv: string;
  openAlternatives(context: ViewContext, date: string, csv: string): void;
}

export function DatesRow({ state }: { state: DayChoice }) {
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
        <IconImpl codePoint={MaterialIcons.arrowDropDown} font="material" size={12} />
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

function DaySquare(props: {
  entry: SelectableDate;
  selected: boolean;
  style: { width: number; height: number };
  onTap: () => void;
}) {
  const { entry, selected } = props;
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

const bandLabel = (band: AgeBand) =>
  `${band.description ?? ''} (${band.ageFrom ?? ''} - ${band.ageTo ?? ''})`;

function Travellers({ state }: { state: ActivityOptionsState }) {
  if (state.status === ActivityOptionsStatus.datesSelected) {
    return (
      <div className="q-options__bands" data-testid="options-bands">
        {state.ageBands.map((band, index) => {
          const label = bandLabel(band);
          return (
            <div className="q-options__band" key={index} data-testid="options-band">
              <TextImpl
                text={label}
                fontFamily={TextFontFamily.regular}
                translate={false}
                autoSize={false}
                useTextScale={true}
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
                    size={28}
                  />
                </button>
                <span className="q-options__count" data-testid="band-count" aria-live="polite">
                  {band.count ?? 0}
                </span>
                <button
                  type="button"
                  className="q-options__step"
                  aria-label={`More: ${label}`}
                  data-testid="band-plus"
                  onClick={() => state.plus(band)}
                >
                  <IconImpl codePoint={MaterialIcons.addCircleOutline} font="material" size={28} />
                </button>
              </span>
            </div>
          );
        })}
      </div>
    );
  }
  if (state.status === ActivityOptionsStatus.agebandsSelected) {
    return (
      <button
        type="button"
        className="q-options__summary"
        data-testid="options-summary"
        onClick={() => state.reselectAgebands()}
      >
        <IconImpl codePoint={LightIcons.user} font="light" size={18} />
        <span className="q-options__summary-text">{state.ageBandsTextSummary}</span>
        <IconImpl codePoint={MaterialIcons.arrowDropDown} font="material" size={16} />
      </button>
    );
  }
  return null;
}

function ActionButton({ state }: { state: ActivityOptionsState }) {
  if (state.status === ActivityOptionsStatus.agebandsSelected && !state.inputs.onOpenOptionsPage) {
    return null;
  }
  const yellow = remoteBool('activity_action_btn_yellow', false);
  return (
    <button
      type="button"
      className={yellow ? 'q-options__action q-yellow' : 'q-options__action q-blue'}
      data-testid="options-action"
      onClick={() => state.actionButtonTap()}
    >
      <TextImpl
        text="Check Availability"
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16 }}
      />
    </button>
  );
}

function GradeArea({ state }: { state: ActivityOptionsState }) {
  if (!state.showsGrades) return null;
  const grades = state.grades;
  switch (grades.kind) {
    case 'none':
      return null;
    case 'loading':
      return (
        <div className="q-options__loader" data-testid="grades-loader">
          <CircularProgressImpl size={25} color={0xff1d7bc3} strokeWidth={2} />
        </div>
      );
    case 'failed':
      return <NoOptionsForDay state={state} alternatives={true} />;
    case 'loaded':
      return <GradesList state={state} answer={grades.answer} />;
  }
}

function GradesList({ state, answer }: { state: ActivityOptionsState; answer: GradesPerDate }) {
  const context = useViewContext();
  const version = state.groupHoursVersion;
  const grouped = version >= 1;
  const flag = answer.hasActivityAlternatives === true;
  const grades = grouped ? state.groupedGrades(answer.grades) : state.plainGrades(answer.grades);
  const shows = grades.length > 0;
  useEffect(() => {
    if (shows) state.reportOptionsShown();
  }, [state, shows]);
  if (!shows) return <NoOptionsForDay state={state} alternatives={grouped ? flag : true} />;
  const click = (grade: ProductGrade, hour: string | null) =>
    void state.gradeClicked(context, grade, grade.retailPrice, hour);
  const urgency =
    state.product.urgencyText &&
    urgencyTextShownOn(
      remoteValue((r) => r.getUrgencyTextScreens(), 'checkout', 'urgency_text_screens'),
      'activity-options',
    );
  return (
    <div className="q-options__grades" data-testid="grades-list">
      {urgency && (
        <div className="q-options__urgency">
          <CheckoutUrgencyText
            text={state.product.urgencyText}
            margin={EdgeInsets.zero}
            backgroundColor={0xfff5f5f5}
          />
        </div>
      )}
      {grades.map((grade, index) => {
        const key = `${index}-${grade.gradeCode ?? ''}`;
        if (!grouped) {
          return (
            <PlainGradeCard
              key={key}
              grade={grade}
              viatorProduct={state.product}
              onProceed={() => click(grade, null)}
            />
          );
        }
        if (version === 1) {
          return (
            <GradeElement
              key={key}
              grade={grade}
              viatorProduct={state.product}
              selectedGradeHour={state.selectedGradeHour}
              ageBands={state.ageBands}
              onProceed={() => {
                const chosen = state.selectedGradeHour.value;
                click(grade, chosen?.gradeCode === grade.gradeCode ? chosen.hour : null);
              }}
            />
          );
        }
        return (
          <GradeElementV2
            key={key}
            grade={grade}
            viatorProduct={state.product}
            ageBands={state.ageBands}
            onProceed={(hour) => click(grade, hour)}
          />
        );
      })}
      {grouped && flag && remoteInt('activity_alternatives_level', 2) === 2 && (
        <SimilarTickets state={state} />
      )}
    </div>
  );
}

/** "Sorry, this date is sold out for 3 travelers". */
export function soldOutText(template: string, travellers: number): string {
  return template.replaceAll('<NUM_OF_TRAVELLERS>', String(travellers));
}

function NoOptionsForDay({
  state,
  alternatives,
}: {
  state: ActivityOptionsState;
  alternatives: boolean;
}): ReactNode {
  const count = state.travellersCount;
  const text = soldOutText(
    remoteString(
      'activity_no_options_found_msg',
      'Sorry, this date is sold out for <NUM_OF_TRAVELLERS> traveler' + (count >= 2 ? 's' : ''),
    ),
    count,
  );
  return (
    <div className="q-options__sold-out" data-testid="grades-sold-out">
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
      />
      {alternatives && remoteInt('activity_alternatives_level', 2) >= 1 && (
        <SimilarTickets state={state} />
      )}
    </div>
  );
}

export function SimilarTickets({ state }: { state: AlternativesChoice }) {
  const context = useViewContext();
  if (state.alternativesScreenOpen) return null;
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
      />
    </button>
  );
}
