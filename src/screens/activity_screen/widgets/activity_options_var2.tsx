// The first-generation options block: a day from the strip or the calendar, the travellers
// per age band, then the day's tour grades and the price check of the one chosen. On the
// activity page it lies in the page; on the options page it fills the page under a bar.

import { type ReactNode, useEffect } from 'react';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type { GradesPerDate } from '../../../services/data_layer/booking_calls.ts';
import type { ProductGrade } from '../../../types/viator_availability_types.ts';
import { EdgeInsets } from '../../../widgets/container_ex/layout_types.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import {
  CheckoutUrgencyText,
  urgencyTextShownOn,
} from '../../checkout_screen/widgets/checkout_urgency_text.tsx';
import { remoteInt, remoteValue } from '../activity_remote.ts';
import { ActivityOptionsState, type ActivityOptionsInputs } from './activity_options_state.ts';
import { GradeElement, GradeElementV2, PlainGradeCard } from './grade_elements.tsx';
import { ActivityOptionsStatus } from './grade_hour.ts';
import {
  ActionButton as SharedActionButton,
  DatesRow,
  ListArea,
  SimilarTickets,
  Travellers,
  useOptionsState,
  type TravellersLook,
} from './options_parts.tsx';
import { soldOutLine } from './options_steps.ts';
import './activity_options.css';

export type ActivityOptionsVar2Props = ActivityOptionsInputs;

/**
 * Minimum heights of the bar in pixels, so larger content can still stretch it. The low one
 * applies at the grade step, the high one while day or travellers are being chosen.
 */
export const BAR_HEIGHT_GRADES = 160;
export const BAR_HEIGHT_CHOOSING = 450;

export function ActivityOptionsVar2(props: ActivityOptionsVar2Props) {
  const state = useOptionsState(() => new ActivityOptionsState(props));
  // Assigned on each render, so the state works with the current props and callbacks and not with
  // those it was built from.
  state.inputs = props;

  // Checked ahead of the layout choice, so a product without dates gets the same message on either
  // page.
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
  // Null and undefined both mean the in-page layout. The explicit comparison lets any other status
  // through, even a falsy one.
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
      <DatesRow state={state} caretSize={12} />
      <Travellers state={state} look={TRAVELLERS_LOOK} />
      <GradeArea state={state} />
      <ActionButton state={state} />
    </div>
  );
}

/** The options page: the choices in a bar above the grades. */
function OptionsPageLayout({ state }: { state: ActivityOptionsState }) {
  // Every status but the last step counts as choosing, so tapping the summary to reopen the
  // travellers raises the bar again.
  const choosing = state.status !== ActivityOptionsStatus.agebandsSelected;
  return (
    <div className="q-options-page" data-testid="options-block" data-status={state.status}>
      <div
        className="q-options-page__bar"
        data-testid="options-bar"
        style={{ minHeight: choosing ? BAR_HEIGHT_CHOOSING : BAR_HEIGHT_GRADES }}
        data-height={choosing ? BAR_HEIGHT_CHOOSING : BAR_HEIGHT_GRADES}
      >
        <DatesRow state={state} caretSize={12} />
        <Travellers state={state} look={TRAVELLERS_LOOK} />
        <ActionButton state={state} />
      </div>
      <div className="q-options-page__grades">
        <GradeArea state={state} />
      </div>
    </div>
  );
}

/**
 * Shared by both layouts. It stands below the components that use it, which works because they
 * read it only when rendering, after the module has loaded.
 */
const TRAVELLERS_LOOK: TravellersLook = { stepIcon: 28, personIcon: 18 };

function ActionButton({ state }: { state: ActivityOptionsState }) {
  // At the grade step there is nothing left to check, so the button stays only if the caller
  // supplied a way to open the options page.
  if (state.status === ActivityOptionsStatus.agebandsSelected && !state.inputs.onOpenOptionsPage) {
    return null;
  }
  return (
    <SharedActionButton
      onTap={() => state.actionButtonTap()}
      fontFamily={TextFontFamily.semibold}
      fontSize={16}
    />
  );
}

/**
 * Hands the request's state to the list area, which picks loader, failure or list. A failed
 * request brings no server flag, so its sold-out view is allowed the link outright.
 */
function GradeArea({ state }: { state: ActivityOptionsState }) {
  if (!state.showsGrades) return null;
  return (
    <ListArea
      view={state.grades}
      loaderTestId="grades-loader"
      failed={() => <NoOptionsForDay state={state} alternatives={true} />}
      loaded={(answer) => <GradesList state={state} answer={answer} />}
    />
  );
}

function GradesList({ state, answer }: { state: ActivityOptionsState; answer: GradesPerDate }) {
  const context = useViewContext();
  const version = state.groupHoursVersion;
  const grouped = version >= 1;
  // Only an explicit true counts; a missing or null flag is treated as no alternatives.
  const flag = answer.hasActivityAlternatives === true;
  // Both helpers drop unavailable grades, so the result can be empty even when the answer is not.
  const grades = grouped ? state.groupedGrades(answer.grades) : state.plainGrades(answer.grades);
  const shows = grades.length > 0;
  // Placed before the early return because hooks must run on every render. With shows as a
  // dependency the report goes out when cards first appear, not on each render, and an empty list
  // reports nothing.
  useEffect(() => {
    if (shows) state.reportOptionsShown();
  }, [state, shows]);
  // Only grouped cards follow the server's flag; the plain list permits the link whatever the
  // server said.
  if (!shows) return <NoOptionsForDay state={state} alternatives={grouped ? flag : true} />;
  // The single way from any card to the price check. A null hour means none was chosen or the card
  // has none to offer.
  const click = (grade: ProductGrade, hour: string | null) =>
    void state.gradeClicked(context, grade, grade.retailPrice, hour);
  // Needs both an urgency text on the product and activity-options among the configured screens.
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
        // The index keeps keys distinct when two grades share a code or have none, as in 0- and
        // 1-.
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
                // One selection serves the whole list, so it counts only for the grade it belongs
                // to. With 14:00 chosen on TG1, proceeding on TG2 passes null instead of borrowing
                // that hour.
                const chosen = state.selectedGradeHour.value;
                click(grade, chosen?.gradeCode === grade.gradeCode ? chosen.hour : null);
              }}
            />
          );
        }
        // Reached by version 2 and everything above. These cards keep their own hour and hand it
        // over on proceeding, so the shared selection is not consulted.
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

/**
 * Serves a failed request and a day without available grades alike. The link needs the caller's
 * permission and a level of at least 1; level 1 therefore offers it only here, while level 2 also
 * allows it under a list.
 */
function NoOptionsForDay({
  state,
  alternatives,
}: {
  state: ActivityOptionsState;
  alternatives: boolean;
}): ReactNode {
  // The line depends on the party size: 1 gives "1 traveler", 3 gives "3 travelers", and a remote
  // message can replace it.
  const text = soldOutLine(state.travellersCount);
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
