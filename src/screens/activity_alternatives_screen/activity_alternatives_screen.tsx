// Similar tickets for a date and party the chosen tour cannot take: standard cards of the
// city's other products, whose tap opens the product at that date, chunk after chunk.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { DateTimeExtension } from '../../services/reporting/general_services.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { parseLocalDate } from '../../types/activity.ts';
import { ActivityStd } from '../../widgets/activity/activity_std.tsx';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_COLOR, ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import {
  _ActivityAlternativesScreenState,
  type AlternativesLoadingController,
  type ActivityAlternativesScreenArgs,
} from './activity_alternatives_screen_state.ts';
import './activity_alternatives_screen.css';

/** Each half of the loading text's change. */
export const LOADING_FADE_MS = 600;

/** The remote text with the travellers and the date ("MMM dd, yyyy") filled in. */
export function alternativesText(
  key: string,
  fallback: string,
  args: ActivityAlternativesScreenArgs,
): string {
  // Starts as the raw argument, so that the catch below has nothing to do but leave it alone.
  let date = args.date;
  try {
    // For example, "2027-01-04" becomes "Jan 04, 2027".
    date = DateTimeExtension.formatYyyyMmDdDashedToNiceStd(args.date);
  } catch {
    // A date not written yyyy-MM-dd is shown as it came.
  }
  // Each placeholder may occur several times or not at all; a text without them, such as "na",
  // passes through unchanged, which the body's header check relies on.
  return RemoteConfImpl.instance
    .getString(key, fallback)
    .replaceAll('<AGEBAND_SUMMARY>', args.ageBandsSummary)
    .replaceAll('<TRAVEL_DATE>', date);
}

/**
 * Owns the screen's state object and puts the frame around it; everything that changes while
 * chunks load is drawn by `AlternativesBody`, which listens to that state.
 */
export default function ActivityAlternativesScreen(args: ActivityAlternativesScreenArgs) {
  // The initializer runs on the first render only, so the state keeps the arguments it was opened
  // with. The body reads them from `state.widget` for the same reason.
  const [state] = useState(() => new _ActivityAlternativesScreenState(args));
  // Disposing also disposes the loading controller. A chunk still under way then ends without
  // notifying, as `loadChunk` checks `isDisposed` first.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ScreenContainer<string>
      screenQlo={ScreenQlo.activityAlternatives}
      headerTitle={RemoteConfImpl.instance.getString(
        'activity_alternatives_screen_header_txt',
        'Similar Tickets',
      )}
      leading={<BackButtonImpl offsetX={-20} />}
      getBody={() => <AlternativesBody state={state} />}
    />
  );
}

/**
 * Draws either the loading view or the list from the state, and is drawn again at each of its
 * notifications.
 */
function AlternativesBody({ state }: { readonly state: _ActivityAlternativesScreenState }) {
  useListenable(state);
  // React runs a child's effects before its parent's, so `_LoadingActivities` is already listening
  // when the first chunk is asked for. `start` ignores repeated calls, so running this effect
  // again does not load twice.
  useEffect(() => state.start(), [state]);
  const args = state.widget;
  // `loaded` turns true after the first chunk, failed or not, and does not go back; later chunks
  // therefore keep the list on screen and show their spinner below it.
  if (!state.loaded) return <_LoadingActivities state={state} />;
  // An empty list looks the same whether nothing was found or the first chunk failed, so both get
  // the "Sorry" text.
  const header =
    state.activities.length === 0
      ? alternativesText(
          'activity_alternatives_header_empty_txt',
          'Sorry, we found no available tickets for <AGEBAND_SUMMARY> for <TRAVEL_DATE>',
          args,
        )
      : alternativesText(
          'activity_alternatives_header_txt',
          'Showing available tickets for <AGEBAND_SUMMARY> for <TRAVEL_DATE>',
          args,
        );
  const startDate = parseLocalDate(args.date);
  // The card keys must be unique among siblings, which holds because the state drops tours it
  // already has. At the bottom, `loadingMore` is tested before `hasMore`: `hasMore` stays true
  // during a further load, so the other order would leave the button in place of the spinner.
  return (
    <div className="q-alternatives" data-testid="alternatives-list">
      {header !== 'na' ? (
        <TextImpl
          text={header}
          fontFamily={TextFontFamily.medium}
          translate={true}
          autoSize={false}
          useTextScale={true}
          margin={{ left: 0, top: 15, right: 0, bottom: 15 }}
          style={{ fontSize: 16 }}
          testId="alternatives-header"
        />
      ) : null}
      <div className="q-alternatives__cards">
        {state.activities.map((activity) => (
          <ActivityStd key={activity.getIdWithType()} activity={activity} startDate={startDate} />
        ))}
      </div>
      {state.loadingMore ? (
        <div className="q-alternatives__more" data-testid="alternatives-more-spinner">
          <CircularProgressImpl size={20} strokeWidth={2} color={ACCENT_COLOR} />
        </div>
      ) : state.hasMore ? (
        <div className="q-alternatives__more">
          <button
            type="button"
            className="q-alternatives__more-button"
            onClick={() => state.loadMore()}
            data-testid="alternatives-more"
          >
            <TextImpl
              text={RemoteConfImpl.instance.getString(
                'activity_alternatives_loadmore_txt',
                'Show more tickets',
              )}
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15, color: ACCENT_TEXT_COLOR }}
            />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Round 1 gives "Searching…", round 2 and later "Still searching…". The first form shares its key
 * with the header above found cards and differs only in the fallback, so a configured value shows
 * in both places.
 */
function loadingText(round: number, args: ActivityAlternativesScreenArgs): string {
  return round > 1
    ? alternativesText(
        'activity_alternatives_header_txt_2',
        'Still searching tickets for <AGEBAND_SUMMARY> for <TRAVEL_DATE>',
        args,
      )
    : alternativesText(
        'activity_alternatives_header_txt',
        'Searching tickets for <AGEBAND_SUMMARY> for <TRAVEL_DATE>',
        args,
      );
}

/** The searching text above a spinner; each notification fades it out and its next form in. */
export function _LoadingActivities({
  state,
}: {
  readonly state: _ActivityAlternativesScreenState;
}) {
  // The controller is created with the state and not replaced, so the effect below subscribes once
  // for each mounted view.
  const controller: AlternativesLoadingController = state.loadingController;
  // Starts from the controller's round rather than from 1, so a view mounted later shows the round
  // already reached.
  const [shown, setShown] = useState({ round: controller.loadRound, visible: true });
  // Changes the text in two halves. A notification at 0 ms starts the fade-out; at 600 ms the
  // round goes from 1 to 2 and the new text starts to fade in, fully visible at about 1200 ms.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onRound = () => {
      // Only the visibility changes here; the old round stays, so the old text is what fades out.
      setShown((now) => ({ ...now, visible: false }));
      // A notification during a fade-out starts the wait again, so several within 600 ms raise the
      // round by one in all.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // The round is raised here and not by the state's notification, so it counts the texts
        // shown rather than the requests made.
        controller.loadRound += 1;
        setShown({ round: controller.loadRound, visible: true });
      }, LOADING_FADE_MS);
    };
    controller.addListener(onRound);
    // The first chunk often ends before the fade does, and the list then replaces this view.
    // Clearing the timer keeps it from raising the round for a view that is gone.
    return () => {
      controller.removeListener(onRound);
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller]);
  // Only the text fades; it keeps its place in the layout, so the spinner below neither moves nor
  // disappears.
  return (
    <div className="q-alternatives__loading" data-testid="alternatives-loading">
      <div
        style={{ opacity: shown.visible ? 1 : 0, transition: `opacity ${LOADING_FADE_MS}ms` }}
        data-round={shown.round}
      >
        <TextImpl
          text={loadingText(shown.round, state.widget)}
          fontFamily={TextFontFamily.medium}
          translate={true}
          textAlign="center"
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16 }}
          testId="alternatives-loading-text"
        />
      </div>
      <CircularProgressImpl size={20} strokeWidth={2} color={ACCENT_COLOR} />
    </div>
  );
}
