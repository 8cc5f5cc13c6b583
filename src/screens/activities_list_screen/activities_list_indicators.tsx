// What the paged list shows in place of cards: nothing found (with "Remove Filters" when a
// filter narrows it), or a failed page with "Try Again"; and the spinner of a page on its way.

import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import type { ActivitiesDatesFilterBarController } from '../../widgets/activity/activities_dates_filter_bar_controller.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';

export interface ListIndicatorProps {
  readonly controller: ActivitiesDatesFilterBarController;
}

function IndicatorButton({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="q-ttd-indicator__button" onClick={onTap} data-testid={testId}>
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, color: 0xffffffff }}
      />
    </button>
  );
}

function IndicatorText({ text }: { text: string }) {
  return (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.medium}
      translate={true}
      textAlign="center"
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: 16 }}
    />
  );
}

/** Nothing found; the filters can be taken off here, the dates stay. */
export function _EmptyListIndicator({ controller }: ListIndicatorProps) {
  return (
    <div className="q-ttd-indicator" data-testid="activities-empty">
      <IndicatorText text="No activities found." />
      {controller.getCountActiveFilters() > 0 ? (
        <IndicatorButton
          text="Remove Filters"
          testId="activities-remove-filters"
          onTap={() => {
            controller.clearFilters();
            controller.toggles['filters'] = 0;
            controller.notifyListeners();
          }}
        />
      ) : null}
    </div>
  );
}

/** A page failed: "Try Again" loads the whole list again from its first page. */
export function _ErrorListIndicator({ controller }: ListIndicatorProps) {
  return (
    <div className="q-ttd-indicator" data-testid="activities-error">
      <IndicatorText text="Something went wrong" />
      <IndicatorButton
        text="Try Again"
        testId="activities-try-again"
        onTap={() => controller.notifyListeners()}
      />
    </div>
  );
}

export function ListSpinner() {
  return (
    <div className="q-ttd-spinner" data-testid="activities-spinner">
      <CircularProgressImpl size={30} strokeWidth={3} color={ACCENT_COLOR} />
    </div>
  );
}
