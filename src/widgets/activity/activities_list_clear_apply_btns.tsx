// The footer of the filter views: "Clear", and an apply button that tells how many tours the
// working selection would list, with a small spinner while the count is asked.

import { useEffect, useState } from 'react';
import { useListenable, type Listenable } from '../../platform/ui/change_notifier.ts';
import { CircularProgressImpl } from '../circular_progress_impl/circular_progress_impl.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';
import { _ActivitiesListClearApplyBtnsState } from './activities_list_clear_apply_btns_state.ts';
import './activities_filters.css';

/**
 * The controller holds the count the button text is read from. A notification of countNotifier
 * starts the wait for a new count, so a tap on Clear leads to a request only if onClear makes that
 * notifier fire.
 */
export interface ActivitiesListClearApplyBtnsProps {
  readonly controller: ActivitiesDatesFilterBarController;
  readonly onClear: () => void;
  readonly onApply: () => void;
  readonly withSafeArea: boolean;
  readonly countNotifier: Listenable;
}

export function ActivitiesListClearApplyBtns(props: ActivitiesListClearApplyBtnsProps) {
  // The state is built and subscribed once, on the first render. A later change of the controller
  // or countNotifier prop is not picked up, so a caller must pass the same two objects for as long
  // as the footer is mounted.
  const [state] = useState(() => {
    const created = new _ActivitiesListClearApplyBtnsState(props.controller, props.countNotifier);
    created.initState();
    return created;
  });
  // Unmounting removes the listener and cancels a waiting timer, so a footer closed during the
  // interval sends no request.
  useEffect(() => () => state.dispose(), [state]);
  // The state notifies when a request starts and when the newest one ends. The text is read again
  // in that render, which is how a new count reaches the button.
  useListenable(state);
  // Read once per render, so that the row's class, aria-busy and the spinner agree.
  const loading = state.loading;
  return (
    <div
      className={
        props.withSafeArea ? 'q-filter-footer q-filter-footer--safe-area' : 'q-filter-footer'
      }
      data-testid="filter-footer"
    >
      <div
        className={
          loading ? 'q-filter-footer__pair q-filter-footer__pair--loading' : 'q-filter-footer__pair'
        }
      >
        <button
          type="button"
          className="q-filter-footer__clear"
          onClick={props.onClear}
          data-testid="filter-clear"
        >
          <TextImpl
            text="Clear"
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={false}
            style={{ fontSize: 15 }}
          />
        </button>
        <button
          type="button"
          className="q-filter-footer__apply"
          onClick={props.onApply}
          aria-busy={loading}
          data-testid="filter-apply"
        >
          {loading ? <CircularProgressImpl size={12} color={0xffffffff} strokeWidth={2} /> : null}
          <TextImpl
            text={state._getText()}
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={false}
            style={{ fontSize: 15 }}
          />
        </button>
      </div>
    </div>
  );
}
