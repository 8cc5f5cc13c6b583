// The contents of the edit sheets: a list of rows to pick from, the reorder sheet of one day
// and the manage-days sheet. Every drop, add and delete is applied to the plan at once.

import { useState } from 'react';
import { fireEventGa } from '../../services/reporting/general_services.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import type { ItinerarySite } from '../../types/itinerary.ts';
import { Dialogs } from '../dialogs/dialogs.tsx';
import { IconImpl } from '../icons/icon_impl.tsx';
import { LightIcons, MaterialIcons } from '../icons/icon_table.ts';
import { IonicElement, IonicElements } from '../ionic_element/ionic_element.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { ItineraryController } from './itinerary_controller.ts';
import type { EditRow } from './itinerary_edit.ts';
import { addDayToPlan, deleteDayOfPlan } from './itinerary_edit.ts';
import { daySummary, dayRowText, reorderedDays } from './itinerary_edit_texts.ts';
import './itinerary_edit.css';

/**
 * Shared by the group and its handles, so one load serves both tags and they become ready
 * together. Nothing is fetched until a reorder list is first drawn.
 */
const reorderElements = IonicElements.lazy(() =>
  Promise.all([
    import('@ionic/core/components/ion-reorder-group.js'),
    import('@ionic/core/components/ion-reorder.js'),
  ]),
);

/**
 * The part of Ionic's reorder event detail that the list uses. The positions are indexes into the
 * rows as they stood before the drag.
 */
interface ReorderEnd {
  readonly from: number;
  readonly to: number;
  readonly complete: (data?: boolean) => unknown;
}

/** A list whose rows are dragged by their handle; `onDrop` gets the row's final position. */
function ReorderList({
  rows,
  onDrop,
}: {
  /**
   * The key ties a row to its element between draws, so it has to be unique within the list.
   */
  readonly rows: readonly { readonly key: string; readonly content: React.ReactNode }[];
  /**
   * Called only when the position really changed, and after Ionic has been told to leave the
   * elements where they were.
   */
  readonly onDrop: (from: number, to: number) => void;
}) {
  // The rows are children of the group element, so the whole list, texts included, stays undrawn
  // until the Ionic modules are loaded.
  return (
    <IonicElement<HTMLIonReorderGroupElement>
      tag="ion-reorder-group"
      elements={reorderElements}
      props={{ disabled: false }}
      events={{
        ionReorderEnd: (event) => {
          // The events prop types its handlers with a plain CustomEvent, so the detail's shape is
          // asserted here. Ionic keeps the drag open until complete is called, which therefore
          // happens for every drop, even one that changes nothing.
          const detail = (event as CustomEvent<ReorderEnd>).detail;
          // The list is drawn again in its new order, so the dragged element goes back.
          detail.complete(false);
          // A row dropped on its own place ends here, so it causes no plan edit and no analytics
          // event.
          if (detail.from !== detail.to) onDrop(detail.from, detail.to);
        },
      }}
    >
      {rows.map((row) => (
        <div key={row.key} className="q-itr-edit__reorder-row" data-testid="reorder-row">
          <IonicElement<HTMLIonReorderElement> tag="ion-reorder" elements={reorderElements}>
            <span
              className="q-itr-edit__handle"
              role="img"
              aria-label={TranslationService.instance.translate('Drag to reorder')}
            >
              <IconImpl codePoint={MaterialIcons.reorder} font="material" size={22} />
            </span>
          </IonicElement>
          {row.content}
        </div>
      ))}
    </IonicElement>
  );
}

/** The rows of a pick sheet; a row without a value does nothing. */
export function EditRowList<T>({
  rows,
  onPick,
}: {
  /**
   * The rows are keyed by index, as nothing in them is sure to be unique. That suits a list whose
   * buttons keep no state of their own.
   */
  readonly rows: readonly EditRow<T>[];
  readonly onPick: (value: T) => void;
}) {
  return (
    <div className="q-itr-edit__rows" data-testid="edit-rows">
      {rows.map((row, index) => (
        <button
          type="button"
          key={index}
          className="q-itr-edit__row"
          aria-disabled={row.value === null}
          onClick={() => {
            // The button is only marked aria-disabled and still receives clicks, so the check is
            // needed here. It compares with null because 0 is a real value: the row that
            // unschedules a stop uses it.
            if (row.value !== null) onPick(row.value);
          }}
        >
          <TextImpl
            text={row.text}
            fontFamily={TextFontFamily.regular}
            translate={row.translate ?? true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16 }}
          />
          {row.arrow === true && (
            <IconImpl codePoint={LightIcons.chevronRight} font="light" size={16} />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * One line of row text. Unlike the pick rows it is not translated unless asked, since it shows the
 * titles of places.
 */
function RowText({
  text,
  translate = false,
}: {
  readonly text: string;
  readonly translate?: boolean;
}) {
  return (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.regular}
      translate={translate}
      autoSize={false}
      useTextScale={true}
      maxLines={1}
      style={{ fontSize: 16 }}
    />
  );
}

/** The stops of one day in their order, dragged into a new one. */
export function _ItineraryDayReorder({
  controller,
  day,
}: {
  readonly controller: ItineraryController;
  readonly day: number;
}) {
  // Read from the plan once, when the sheet mounts; later changes come only from what a drop
  // returns. Without a loaded plan the list is empty, so there is nothing to drag and reorder,
  // which throws without a plan, is not reached.
  const [sites, setSites] = useState<readonly ItinerarySite[]>(
    () => controller.value?.getItrSitesForDay(day) ?? [],
  );
  return (
    <div className="q-itr-edit__sheet" data-testid="day-reorder">
      <TextImpl
        text="Drag and drop places: "
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, color: 0xff000000 }}
      />
      <ReorderList
        rows={sites.map((site) => ({
          key: String(site.noInTrip),
          content: <RowText text={site.getTitleForItierary() ?? ''} />,
        }))}
        onDrop={(from, to) => {
          // The controller changes the plan and pushes it to the planning service at once, then
          // returns the day's stops in their new order. The list shows that result instead of
          // working out the order itself.
          setSites(controller.reorder(day, from, to));
          fireEventGa('itinerary', 'order day - site moved');
        }}
      />
    </div>
  );
}

/**
 * Days are numbered from 1 by position: a plan of three days gives [1, 2, 3], and no plan gives an
 * empty list.
 */
function dayNumbers(controller: ItineraryController): number[] {
  const days = controller.itinerary?.noOfDays ?? 0;
  return Array.from({ length: days }, (_, i) => i + 1);
}

/** Add, delete and reorder the plan's days. */
export function _ItineraryManageDays({ controller }: { readonly controller: ItineraryController }) {
  const [days, setDays] = useState<readonly number[]>(() => dayNumbers(controller));
  // Builds a new array each time, and that matters after a reorder: the numbers are still [1, 2,
  // 3], but the new array makes React draw again, and the summaries are then read afresh from the
  // changed plan.
  const regenerate = () => setDays(dayNumbers(controller));
  // Fits the app's dialogs to the small interface that the add and delete helpers expect, so those
  // can run in tests without any dialog.
  const ui = {
    alert: (title: string, message: string) => Dialogs.alert(title, { msg: message }),
    confirmOkCancel: (title: string, message: string) => Dialogs.confirmOkCancel(title, message),
  };
  const addDay = () => {
    // The list is rebuilt whether or not a day was added. After a refusal it simply shows the same
    // days again.
    void addDayToPlan(controller, ui, (action) => fireEventGa('itinerary', action)).then(
      regenerate,
    );
  };
  const deleteDay = (day: number) => {
    // The question to the user and the refusal to delete an only day are both in deleteDayOfPlan,
    // so the button calls it without checks of its own.
    void deleteDayOfPlan(controller, day, ui).then(regenerate);
  };
  const translate = (text: string) => TranslationService.instance.translate(text);
  // Rows are keyed by day number, which is also their position. After a reorder each row element
  // therefore stays in place and only its text changes.
  return (
    <div className="q-itr-edit__sheet" data-testid="manage-days">
      <div className="q-itr-edit__add-day-row">
        <button type="button" className="q-itr-edit__add-day" onClick={addDay}>
          {translate('Add Day')}
        </button>
      </div>
      <TextImpl
        text="* Drag and drop to change order"
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 13 }}
      />
      <ReorderList
        rows={days.map((day) => ({
          key: String(day),
          content: (
            <>
              <span className="q-itr-edit__day-text">
                <TextImpl
                  text={dayRowText(day, daySummary(controller.value?.getItrSitesForDay(day) ?? []))}
                  fontFamily={TextFontFamily.regular}
                  translate={true}
                  autoSize={false}
                  useTextScale={true}
                  maxLines={1}
                  style={{ fontSize: 15 }}
                />
              </span>
              <button
                type="button"
                className="q-itr-edit__trash"
                aria-label={`${translate('Delete day')} ${day}`}
                onClick={() => deleteDay(day)}
              >
                <IconImpl codePoint={MaterialIcons.delete} font="material" size={20} />
              </button>
            </>
          ),
        }))}
        onDrop={(from, to) => {
          // The controller wants the old day numbers in their new order: moving the first of three
          // days to the end means [2, 3, 1]. Regenerating has to come afterwards, because it reads
          // the plan that this call changes.
          controller.reorderDays(reorderedDays(days, from, to));
          regenerate();
          fireEventGa('itinerary', 'manage days - reorder days');
        }}
      />
    </div>
  );
}
