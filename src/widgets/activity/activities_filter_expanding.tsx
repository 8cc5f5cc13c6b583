// The row of filter chips at the foot of the list's collapsing header: the first opens the
// full filter sheet, each other one shows what its section has selected and opens a small
// dialog for that section alone.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ensureVisibleDirect } from '../../services/reporting/general_services_view.ts';
import { Dialogs } from '../dialogs/dialogs.tsx';
import { closeEntry } from '../dialogs/overlay_env.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { LightIcons, MaterialIcons } from '../icons/icon_table.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';
import { CheckRow, FilterChip, PriceRange } from './activities_filter_elements.tsx';
import {
  _ActivitiesFilterExpandingState,
  _ExpandedDialogListContentState,
} from './activities_filter_expanding_state.ts';
import {
  activeCountSuffix,
  fireFiltersAppliedEvent,
  type FilterSection,
} from './activities_filter_options.ts';
import { ActivitiesListClearApplyBtns } from './activities_list_clear_apply_btns.tsx';
import { showFilterSheet } from './activities_list_filter.tsx';

export interface ActivitiesFilterExpandingProps {
  readonly controller: ActivitiesDatesFilterBarController;
}

/** Opens the full sheet; applied, the list reloads and the event fires. */
export async function openFilterSheetFrom(
  controller: ActivitiesDatesFilterBarController,
): Promise<void> {
  // The event is built from the controller's current values, so the sheet must have written its
  // choice there before its promise resolves to true. With a falsy result neither the listeners
  // nor the event are reached.
  if (await showFilterSheet(controller)) {
    controller.notifyListeners();
    fireFiltersAppliedEvent(controller);
  }
}

/** Centres the tapped chip in its row, then acts. */
async function centredThen(element: HTMLElement, action: () => Promise<void>): Promise<void> {
  // The scroll is awaited, so the sheet or dialog opens only after it has finished; if the scroll
  // rejected, the action would not run.
  await ensureVisibleDirect(element, 300);
  await action();
}

/**
 * Draws from the live controller on every render, while the lists behind the chips come from a
 * state object made once. A tap leads either to the full sheet or to one section's dialog, and
 * both report back through the controller's notification, which redraws the labels.
 */
export function ActivitiesFilterExpanding({ controller }: ActivitiesFilterExpandingProps) {
  // The initializer runs on the first render only. Its constructor also sets the controller's
  // priceMax, so it has to stay above the lines that read counts and labels. A different
  // controller passed in later would not replace the one held here.
  const [state] = useState(() => new _ActivitiesFilterExpandingState(controller));
  useListenable(controller);
  const [, rebuild] = useState(0);
  const count = activeCountSuffix(controller);
  return (
    <div className="q-filter-row" style={{ overflowX: 'auto' }} data-testid="activities-filter-row">
      <FilterChip
        label={count}
        look="plain"
        ariaLabel={`Filters${count}`}
        icon={<IconImpl codePoint={MaterialIcons.filterList} font="material" size={18} />}
        onTap={(element) =>
          void centredThen(element, async () => {
            await openFilterSheetFrom(controller);
            // Redraws the row even after a sheet closed without Apply, when openFilterSheetFrom
            // notifies nobody.
            rebuild((n) => n + 1);
          })
        }
        testId="filter-chip-all"
      />
      {state.sections().map((section) => (
        <FilterChip
          key={section.id}
          label={section.label ?? section.title}
          look={controller.isSectionActive(section.id) ? 'active' : 'plain'}
          dropdown={true}
          onTap={(element) => void centredThen(element, () => _openExpandedFilter(section, state))}
          testId={`filter-chip-${section.id}`}
        />
      ))}
    </div>
  );
}

/**
 * Shows one section in a dialog and waits for it to close. The dialog's content writes its copy to
 * the controller before it closes with true, so what remains here is to notify the list and fire
 * the event, once per Apply.
 */
async function _openExpandedFilter(
  section: FilterSection,
  state: _ActivitiesFilterExpandingState,
): Promise<void> {
  // The content needs a close callback before the handle exists, since the handle is what opening
  // the dialog returns. The callback therefore reads this variable when it is called, and does
  // nothing while it is still null.
  let handle: OverlayHandle<boolean> | null = null;
  const close = (result?: boolean) => {
    if (handle) closeEntry(handle, result);
  };
  handle = Dialogs.alertMaterialEntry<boolean>(
    <_ExpandedDialogListContent section={section} controller={state.controller} onClose={close} />,
    section.title,
  );
  // The strict comparison matters: the close icon passes no result, and undefined must not count
  // as applied.
  if ((await handle.result) === true) {
    state.controller.notifyListeners();
    fireFiltersAppliedEvent(state.controller);
  }
}

export interface ExpandedDialogListContentProps {
  readonly section: FilterSection;
  readonly controller: ActivitiesDatesFilterBarController;
  /**
   * Called with true after Apply and with nothing from the close icon; the opener tells the two
   * apart by that value.
   */
  readonly onClose: (result?: boolean) => void;
}

/**
 * The dialog's content, working on a copy of the filters made when it mounts. Ticks, prices and
 * Clear change that copy and redraw through the state's notifications; the list's controller keeps
 * its old values until Apply, so closing simply drops the copy.
 */
export function _ExpandedDialogListContent(props: ExpandedDialogListContentProps) {
  const { section } = props;
  const [state] = useState(() => new _ExpandedDialogListContentState(section, props.controller));
  // Disposes the working copy when the dialog leaves the screen, whether it was applied or not.
  useEffect(() => () => state.dispose(), [state]);
  useListenable(state);
  return (
    <div className="q-filter-dialog" data-testid={`filter-dialog-${section.id}`}>
      <div className="q-filter-dialog__title">
        <button
          type="button"
          className="q-filter-dialog__close"
          aria-label="Close"
          onClick={() => props.onClose()}
        >
          <IconImpl codePoint={LightIcons.cross} font="light" size={20} />
        </button>
        <TextImpl
          text={section.title}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15 }}
        />
      </div>
      <div className="q-filter-dialog__body">
        {section.id === 'price' ? (
          <_PriceFilter state={state} />
        ) : (
          section.items.map((item, index) => (
            <CheckRow
              key={`${item.id}-${index}`}
              name={item.name}
              subtitle={item.subtitle}
              checked={state.isSelected(item.value)}
              onChanged={() => state.toggle(item.value)}
              testId={`filter-check-${item.id}`}
            />
          ))
        )}
      </div>
      <ActivitiesListClearApplyBtns
        controller={state.workingCopy}
        countNotifier={state.countNotifier}
        withSafeArea={false}
        onClear={() => state.clear()}
        onApply={() => {
          // The copy must be written back before the dialog closes: the opener resumes on the
          // result true and at once notifies listeners, who read the controller.
          state.apply();
          props.onClose(true);
        }}
      />
    </div>
  );
}

/**
 * The price section has no items to tick, so it gets a range control instead. It does not
 * subscribe to the state itself; it redraws because its parent listens to it.
 */
export function _PriceFilter({ state }: { readonly state: _ExpandedDialogListContentState }) {
  const [maxPrice] = useState(() => RemoteConfImpl.instance.getPriceFilterMaxPrice());
  // Read once per dialog. The configured text "na" hides the title line altogether.
  const [title] = useState(() =>
    RemoteConfImpl.instance.getString(
      'activities_filters_exapand_price_title',
      'Price per traveller:',
    ),
  );
  const copy = state.workingCopy;
  return (
    <div className="q-price-filter">
      {title !== 'na' ? (
        <TextImpl
          text={title}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15 }}
        />
      ) : null}
      <PriceRange
        from={copy.priceFrom}
        to={copy.priceTo}
        max={maxPrice}
        onChanged={(from, to) => state.setPrice(from, to)}
      />
    </div>
  );
}
