// The classic mode's add-to-plan dialog: a day of the plan (the best one marked), or "Add to my
// plans" for a plan built from the wishlist, and the wishlist row. A place already planned
// gets the days without a way to pick one, and a hint where to change its plan.

import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { reportUncaughtError } from '../../services/reporting/general_services.ts';
import type { Nameable } from '../../types/nameable.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import { assetUrl } from '../image_impl/image_impl.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { WishlistIcon } from '../wishlist_indicator/wishlist_icon.tsx';
import './plan_views.css';

export const BEST_DAY_PICTURE = 'assets/img/itinerary/best-day.svg';

/**
 * `dayCount` decides between the list of days and the single "Add to my plans" row, while
 * `suggestedDay` decides whether the days can be picked. The dialog doesn't close itself: it
 * reports through `close`, and its owner has to take it away.
 */
export interface ItineraryAddDialogProps {
  readonly place: Nameable;
  /** The plan's days; 0 for a plan built from the wishlist. */
  readonly dayCount: number;
  /** None when the place is planned already. */
  readonly suggestedDay: number | null;
  /** A day, 0 for "Add to my plans"; without a value, closed without a choice. */
  readonly close: (result?: number) => void;
}

/**
 * Marks the rows that add to the plan: the days that can be picked and "Add to my plans". `DayRow`
 * leaves it out for a place already planned.
 */
function PlusIcon() {
  return (
    <IconImpl
      codePoint={MaterialIcons.addCircleOutline}
      font="material"
      size={24}
      color={0xff1a73e8}
    />
  );
}

/**
 * The text is translated, so a changing value such as the day number has to be marked inside it,
 * as `DayRow` does, and not simply joined to the words.
 */
function RowText({ text }: { readonly text: string }) {
  return (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.regular}
      translate={true}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: 16, color: 0xff000000 }}
    />
  );
}

/**
 * One row of the day list. The same content goes into a button or a plain `div`, so both kinds
 * look alike but for the plus. An inactive row can't be the best one: the dialog makes rows
 * inactive when the suggested day is null, and no day equals null.
 */
function DayRow({
  day,
  best,
  active,
  close,
}: {
  readonly day: number;
  readonly best: boolean;
  readonly active: boolean;
  readonly close: (result?: number) => void;
}) {
  // The marked part holds a name, the value and a sample, split by bars. Day 2 gives `Day
  // **day|2|3**`, where 2 is the value and the 3 is the same for every day.
  const content = (
    <>
      <RowText text={`Day **day|${day}|3**`} />
      {best && (
        <span className="qlo-add-dialog__best" data-testid="add-dialog-best">
          <img src={assetUrl(BEST_DAY_PICTURE)} alt="" width={18} height={18} />
          <TextImpl
            text="best option"
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 13, color: 0xff1b7a3a }}
          />
        </span>
      )}
      <span className="qlo-add-dialog__end">{active && <PlusIcon />}</span>
    </>
  );
  // A `div` has no click handler and takes no focus, so the day can't be picked by mouse or
  // keyboard; `aria-disabled` tells assistive tools the same. It keeps the test id of the active
  // row.
  if (!active) {
    return (
      <div
        className="qlo-add-dialog__row"
        data-testid={`add-dialog-day-${day}`}
        aria-disabled="true"
      >
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="qlo-add-dialog__row"
      data-testid={`add-dialog-day-${day}`}
      onClick={() => close(day)}
    >
      {content}
    </button>
  );
}

/**
 * The parts are chosen separately. With 3 days and suggestion 2, three active rows appear and the
 * second is marked; with 3 days and null, the rows are inactive and the hint follows them. A
 * suggestion outside the list, such as 5 of 3, leaves all rows active with none marked. The hint
 * depends on `suggestedDay` alone, and a place without a name leaves its spot in the hint empty.
 */
export function ItineraryAddDialog({
  place,
  dayCount,
  suggestedDay,
  close,
}: ItineraryAddDialogProps) {
  const plans = MyPlansService.instance;
  // Read at each render. Just the classic mode has the wishlist row; in the new one the dialog
  // ends with the plan rows and the hint.
  const classic = !RemoteConfImpl.instance.getIsNewMyPlans();
  // A count of 3 gives [1, 2, 3], and 0 or less gives an empty list. Days start at 1, which leaves
  // 0 free to mean "Add to my plans" in `close`.
  const days = Array.from({ length: Math.max(0, dayCount) }, (_, index) => index + 1);
  return (
    <div className="qlo-add-dialog" data-testid="itinerary-add-dialog">
      {dayCount >= 1 && (
        <>
          <div className="qlo-add-dialog__header">
            <TextImpl
              text="Add to my plans"
              fontFamily={TextFontFamily.semibold}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 17, color: 0xff000000 }}
            />
          </div>
          {days.map((day) => (
            <DayRow
              key={day}
              day={day}
              best={day === suggestedDay}
              active={suggestedDay !== null}
              close={close}
            />
          ))}
        </>
      )}
      {dayCount === 0 && (
        <button
          type="button"
          className="qlo-add-dialog__row"
          data-testid="add-dialog-add-to-plans"
          onClick={() => close(0)}
        >
          <RowText text="Add to my plans" />
          <span className="qlo-add-dialog__end">
            <PlusIcon />
          </span>
        </button>
      )}
      {suggestedDay === null && (
        <div className="qlo-add-dialog__hint" data-testid="add-dialog-hint">
          <TextImpl
            text={`Removing **sightName|${place.getName() ?? ''}|Eiffel Tower** from plan or changing hours can be done from the My Plans tab`}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 14, color: 0xff555555 }}
          />
        </div>
      )}
      {classic && (
        <button
          type="button"
          className="qlo-add-dialog__row"
          data-testid="add-dialog-wishlist"
          onClick={() => {
            // The change isn't awaited: the dialog closes at once, and a failure goes to the error
            // report instead of becoming an unhandled rejection.
            plans.addOrRemoveWishlist(place).catch(reportUncaughtError);
            // No value, since 0 would be taken for "Add to my plans". To the owner this looks the
            // same as closing without a choice.
            close();
          }}
        >
          <RowText text="Wishlist" />
          <span className="qlo-add-dialog__end">
            <WishlistIcon size={26} color={0xffd32f2f} filled={plans.isAddedToWishlist(place)} />
          </span>
        </button>
      )}
    </div>
  );
}
