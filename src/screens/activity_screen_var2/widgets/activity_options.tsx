// The second-generation options block: a day from the strip or the calendar, the travellers
// within each age band's limits, then the day's options with their start times, and the
// price check or hold of the one chosen.

import { useEffect, useMemo, useState } from 'react';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type {
  ActivityAvailabilityData,
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../../types/activity_availability_data.ts';
import type { ActivityFullData } from '../../../types/activity_full_data.ts';
import { EdgeInsets } from '../../../widgets/container_ex/layout_types.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import {
  CheckoutUrgencyText,
  urgencyTextShownOn,
} from '../../checkout_screen/widgets/checkout_urgency_text.tsx';
import { remoteBool, remoteString, remoteValue } from '../../activity_screen/activity_remote.ts';
import {
  ActionButton,
  DatesRow,
  ListArea,
  SimilarTickets,
  Travellers,
  useOptionsState,
  type TravellersLook,
} from '../../activity_screen/widgets/options_parts.tsx';
import {
  Heading,
  HourChip,
  HoursWrap,
  ProceedButton,
} from '../../activity_screen/widgets/grade_elements.tsx';
import { ActivityOptionsStatus } from '../../activity_screen/widgets/grade_hour.ts';
import { ActivityOptionsV2State, type ActivityOptionsV2Inputs } from './activity_options_state.ts';
import {
  bandLines,
  optionDescription,
  optionTitle,
  PROCEED_HOURS_TXT,
  PROCEED_NO_HOURS_TXT,
  proceedText,
  showsStartTimes,
  totalMarkup,
} from './option_rows.ts';
import '../../activity_screen/widgets/activity_options.css';
import '../../activity_screen/widgets/grade_elements.css';
import './activity_options.css';

/**
 * The state's inputs double as the props, so an input added to the state becomes a prop here too.
 */
export type ActivityOptionsProps = ActivityOptionsV2Inputs;

/**
 * Holds one state object and draws its current step. The action button moves that state from the
 * day to the travellers and then to the options, where the button itself disappears and
 * `OptionArea` takes over.
 */
export function ActivityOptions(props: ActivityOptionsProps) {
  const state = useOptionsState(() => new ActivityOptionsV2State(props));
  // Handed over in every render, because the state outlives a render and would otherwise keep the
  // props it was built with, such as an old `onOptionsClicked`.
  state.inputs = props;

  // The state leaves `dates` null both for an empty list and when no bookable day lies within its
  // search; an empty array is treated alike. The return stands after the hook, so the hook order
  // stays the same.
  if (state.dates === null || state.dates.length === 0) {
    return (
      <div className="q-options q-options--v2 q-options--empty" data-testid="options-no-dates">
        <TextImpl
          text="Sorry, there are no available dates for this tour."
          fontFamily={TextFontFamily.medium}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16, height: 1.5 }}
        />
      </div>
    );
  }
  return (
    <div className="q-options q-options--v2" data-testid="options-block" data-status={state.status}>
      <h2 className="q-options__title">
        <TextImpl
          text="Select Date and Travelers"
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16 }}
        />
      </h2>
      <DatesRow state={state} caretSize={22} />
      <Travellers state={state} look={TRAVELLERS_LOOK} />
      <OptionArea state={state} />
      {state.status !== ActivityOptionsStatus.agebandsSelected && (
        <ActionButton
          onTap={() => state.actionButtonTap()}
          fontFamily={TextFontFamily.medium}
          fontSize={18}
        />
      )}
    </div>
  );
}

/**
 * Kept outside the components so that renders share one object; the larger bottom value separates
 * the urgency line from the first card.
 */
const URGENCY_MARGIN = EdgeInsets.only({ left: 10, top: 10, right: 10, bottom: 25 });
const TRAVELLERS_LOOK: TravellersLook = { labelSize: 16, stepIcon: 26, personIcon: 22 };

/**
 * Renders nothing until the state reaches the options. A failed request is shown as a sold-out
 * day, and since there is no answer to read, it passes `alternatives` as true.
 */
function OptionArea({ state }: { state: ActivityOptionsV2State }) {
  if (!state.showsOptions) return null;
  return (
    <ListArea
      view={state.options}
      loaderTestId="options-loader"
      failed={() => <SoldOut state={state} alternatives={true} />}
      loaded={(answer) => <OptionList state={state} answer={answer} />}
    />
  );
}

/**
 * Lists the options of a loaded answer, or falls back to the sold-out text when none can be used.
 */
function OptionList(props: { state: ActivityOptionsV2State; answer: ActivityAvailabilityData }) {
  const { state, answer } = props;
  const context = useViewContext();
  // Memoised because `optionsOf` logs an error for an option it drops for having no start times;
  // calling it in every render would repeat that log.
  const options = useMemo(() => state.optionsOf(answer), [state, answer]);
  const shows = options.length > 0;
  // Depends on whether options show, not on the answer, so a further answer with options does not
  // run it again while the list stays mounted. It must stay above the early return to keep the
  // hook order.
  useEffect(() => {
    if (shows) state.reportOptionsShown();
  }, [state, shows]);
  // Checks the filtered list, so an answer whose options were all dropped counts as sold out as
  // well.
  if (!shows) return <SoldOut state={state} alternatives={answer.hasActivityAlternatives} />;
  // Needs both a text in the answer and this screen in the remote list.
  // 'checkout,activity-options' shows the line; the fallback 'checkout' does not.
  const urgency =
    answer.urgencyText !== null &&
    urgencyTextShownOn(
      remoteValue((r) => r.getUrgencyTextScreens(), 'checkout', 'urgency_text_screens'),
      'activity-options',
    );
  return (
    <div className="q-options__grades" data-testid="options-list">
      {urgency && (
        <div className="q-options__urgency">
          <CheckoutUrgencyText
            text={answer.urgencyText}
            margin={URGENCY_MARGIN}
            backgroundColor={0xfff5f5f5}
          />
        </div>
      )}
      {options.map((option, index) => (
        <OptionElement
          key={`${index}-${option.optionCode ?? ''}`}
          activity={state.fullData}
          option={option}
          onProceed={(time) => void state.optionClicked(context, option, time)}
        />
      ))}
      {state.showsAlternativesLink('list', answer.hasActivityAlternatives) && (
        <SimilarTickets state={state} fontSize={15} />
      )}
    </div>
  );
}

/**
 * Serves both an empty answer and a failed request. `alternatives` sets the top margin and is one
 * condition for the link; the state can still hide it by its remote level or because the screen
 * was opened from similar tickets.
 */
function SoldOut({
  state,
  alternatives,
}: {
  state: ActivityOptionsV2State;
  alternatives: boolean;
}) {
  return (
    <div
      className="q-options__sold-out"
      data-testid="options-sold-out"
      style={{ marginTop: alternatives ? 20 : 10 }}
    >
      <TextImpl
        text={state.soldOutText()}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16, height: 1.4 }}
      />
      {state.showsAlternativesLink('soldOut', alternatives) && (
        <SimilarTickets state={state} fontSize={15} />
      )}
    </div>
  );
}

export interface OptionElementProps {
  readonly activity: ActivityFullData;
  readonly option: OptionAvailability;
  /**
   * Receives the time object from the option's own list, not a copy, so it can be compared by
   * identity.
   */
  readonly onProceed: (time: OptionAvailabilityTime) => void;
}

/** One option: its start times, the chosen time's prices and the proceed button. */
export function OptionElement(props: OptionElementProps) {
  const { activity, option } = props;
  const times = option.optionAvailabilityTimes ?? [];
  // Keeps the time object itself instead of its hour, since hours may be null or equal. The
  // initialiser runs on mount only, so later renders leave the traveller's choice alone.
  const [selected, setSelected] = useState<OptionAvailabilityTime | undefined>(() => times[0]);
  // Reached when the list of times is null or empty: there is nothing to price or proceed with, so
  // no card is drawn.
  if (selected === undefined) return null;
  const title = optionTitle(option, activity, remoteBool('activity_option_use_act_title', true));
  // Total, label and band lines are all derived from `selected`, so a chip press moves them
  // together. With 09:00 at 50 and 11:00 at 60, pressing the second chip gives 60 and "Proceed
  // 11:00".
  const total = totalMarkup(selected);
  // Two remote texts are passed, one for a time with a start hour and one for a time without,
  // which by default reads just "Proceed".
  const label = proceedText(
    selected,
    remoteString('activity_options_grouped_proceed_hours_txt', PROCEED_HOURS_TXT),
    remoteString('activity_options_grouped_proceed_no_hours_txt', PROCEED_NO_HOURS_TXT),
  );
  // A chip is marked by object identity and its key includes the index, so two times with the same
  // hour remain separate chips.
  return (
    <div className="q-grade" data-testid="option-card" data-code={option.optionCode ?? ''}>
      <Heading title={title ?? ''} description={optionDescription(option) ?? ''} />
      {showsStartTimes(option) && (
        <HoursWrap>
          {times.map((time, index) => (
            <OptionHourElement
              key={`${index}-${time.startHour ?? ''}`}
              text={time.startHour ?? ''}
              selected={time === selected}
              onTap={() => setSelected(time)}
            />
          ))}
        </HoursWrap>
      )}
      <div className="q-grade__row q-grade__row--v2">
        <div className="q-grade__total" data-testid="option-total">
          {total !== null && (
            <TextImpl
              text={total}
              fontFamily={TextFontFamily.semibold}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15 }}
            />
          )}
        </div>
        <div className="q-grade__prices" data-testid="option-prices">
          {bandLines(selected, activity).map((line, index) => (
            <TextImpl
              key={index}
              text={line}
              fontFamily={TextFontFamily.regular}
              translate={false}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 12 }}
            />
          ))}
        </div>
      </div>
      <ProceedButton
        text={label}
        look="yellow"
        wide={true}
        fontSize={15}
        onTap={() => props.onProceed(selected)}
      />
    </div>
  );
}

/** One start-time chip; every time is offered. */
export function OptionHourElement(props: {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <HourChip
      hour={props.text}
      isSelected={props.selected}
      isAvailable={true}
      onTap={() => {
        // A press on the chosen chip stops here, so the parent hears of changes only.
        if (!props.selected) props.onTap();
      }}
    />
  );
}
