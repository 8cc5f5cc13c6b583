// The sheet with every filter of the second-generation list, one section under the other,
// over the footer that counts what the working selection would list.

import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { closeEntry } from '../dialogs/overlay_env.ts';
import { ExtendedWrap } from '../extended_wrap/extended_wrap.tsx';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type {
  ActivitiesDatesFilterBarController,
  FilterSectionId,
} from './activities_dates_filter_bar_controller.ts';
import { PriceRange } from './activities_filter_elements.tsx';
import { ActivitiesListClearApplyBtns } from './activities_list_clear_apply_btns.tsx';
import { _ActivitiesListFilterState, type ListSection } from './activities_list_filter_state.ts';

/**
 * Typed by section id, so a new id without a title does not compile.
 */
const TITLES: Record<FilterSectionId, string> = {
  categories: 'Activities',
  attractions: 'Attractions',
  price: 'Price',
  hours: 'Time Of Day',
  languages: 'Languages',
  guides: 'Guide',
  booking: 'Booking',
  duration: 'Duration',
};

/**
 * Draws one pill. The caller builds the key from a value or id plus the index, because ids may be
 * missing: two categories without one get "none-0" and "none-1". The text is shown untranslated,
 * unlike the section titles.
 */
function _getFilterSingleElement(
  text: string,
  selected: boolean,
  onTap: () => void,
  key: string,
): ReactNode {
  return (
    <button
      type="button"
      key={key}
      className={selected ? 'q-filter-pill q-filter-pill--selected' : 'q-filter-pill'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={false}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 14 }}
      />
    </button>
  );
}

function _getFilterSection(id: FilterSectionId, content: ReactNode): ReactNode {
  return (
    <section key={id} className="q-filter-sheet__section" data-testid={`filter-section-${id}`}>
      <div className="q-filter-sheet__section-title">
        <TextImpl
          text={TITLES[id]}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16 }}
        />
      </div>
      {content}
    </section>
  );
}

/**
 * Wraps long chip lists so that they start at a height of 120 and can grow to 2000 when expanded.
 */
const collapsed = (children: ReactNode) => (
  <ExtendedWrap collapsedHeight={120} expandedHeight={2000} spacing={8} runSpacing={8}>
    {children}
  </ExtendedWrap>
);

/**
 * Builds a section's body from the working copy, never from the list's own controller. Taps go
 * through the state's methods, which edit the copy and announce the change, so the pills and the
 * footer's count follow.
 */
function sectionContent(state: _ActivitiesListFilterState, id: FilterSectionId): ReactNode {
  const copy = state.workingCopy;
  const { options } = state;
  // Shared by the sections whose options are label and value pairs. Selection and toggling go by
  // value; the label is only displayed, so rewording it does not affect what is selected.
  const texts = (section: ListSection, entries: readonly { label: string; value: string }[]) => (
    <div className="q-filter-wrap">
      {entries.map((entry, index) =>
        _getFilterSingleElement(
          entry.label,
          state.list(section).includes(entry.value),
          () => state.toggleValue(section, entry.value),
          `${entry.value}-${index}`,
        ),
      )}
    </div>
  );
  switch (id) {
    case 'categories': {
      // The short name wins over the name, and a category with neither gets an empty pill.
      // Selection is compared by id, so a category loaded as another object still shows as
      // selected.
      const chips = state.shownCategories.map((category, index) =>
        _getFilterSingleElement(
          category.shortName ?? category.name ?? '',
          state.isCategorySelected(category),
          () => state.toggleCategory(category),
          `${category.id ?? 'none'}-${index}`,
        ),
      );
      // With the switch on, which is the default, the categories are laid out in full; switched
      // off, they share the collapsing wrap of the attractions.
      return RemoteConfImpl.instance.getBool('ttd_filters_categories_extended', true) ? (
        <div className="q-filter-wrap">{chips}</div>
      ) : (
        collapsed(chips)
      );
    }
    case 'attractions':
      return collapsed(
        state.shownAttractions.map((attraction, index) =>
          _getFilterSingleElement(
            attraction.shortTitle ?? attraction.name ?? '',
            state.isAttractionSelected(attraction),
            () => state.toggleAttraction(attraction),
            `${attraction.id ?? 'none'}-${index}`,
          ),
        ),
      );
    // The slider keeps no selection in the sheet: both ends come from the copy and go back through
    // setPrice. Its maximum was fixed when the state was built, so the scale does not move while
    // the sheet is open.
    case 'price':
      return (
        <PriceRange
          from={copy.priceFrom}
          to={copy.priceTo}
          max={state.maxPrice}
          onChanged={(from, to) => state.setPrice(from, to)}
        />
      );
    // These options are triples, so the label is put together here from the name and the hours,
    // while the third element is what the copy stores and compares.
    case 'hours':
      return (
        <div className="q-filter-wrap">
          {options.timeOfDay.map(([name, hours, value], index) =>
            _getFilterSingleElement(
              `${name} (${hours})`,
              copy.hourRanges.includes(value),
              () => state.toggleValue('hours', value),
              `${value}-${index}`,
            ),
          )}
        </div>
      );
    case 'languages':
      return texts('languages', options.languages);
    case 'guides':
      return texts('guides', options.guides);
    case 'duration':
      return texts('duration', options.durations);
    // Two independent booleans rather than a list of values, hence toggleFlag and fixed keys.
    case 'booking':
      return (
        <div className="q-filter-wrap">
          {_getFilterSingleElement(
            'On Sale',
            copy.onSale,
            () => state.toggleFlag('onSale'),
            'sale',
          )}
          {_getFilterSingleElement(
            'Free Cancellation',
            copy.freeCancel,
            () => state.toggleFlag('freeCancel'),
            'cancel',
          )}
        </div>
      );
  }
}

export interface ActivitiesListFilterProps {
  /**
   * The list's own controller. Building the sheet's state already sets its price scale; the chosen
   * filters reach it on Apply.
   */
  readonly controller: ActivitiesDatesFilterBarController;
  /** After the list took the working copy's values. */
  readonly onApplied: () => void;
}

export function ActivitiesListFilter({ controller, onApplied }: ActivitiesListFilterProps) {
  // Kept for the life of the sheet, since it owns the working copy: building it again on a later
  // render would lose the edits not yet applied.
  const [state] = useState(() => new _ActivitiesListFilterState(controller));
  useEffect(() => () => state.dispose(), [state]);
  // Toggling changes the copy's arrays in place, which React cannot notice, so the redraw depends
  // on this subscription.
  useListenable(state);
  return (
    <div className="q-filter-sheet" data-testid="filter-sheet">
      <div className="q-filter-sheet__sections">
        {state.sections().map((id) => _getFilterSection(id, sectionContent(state, id)))}
      </div>
      <ActivitiesListClearApplyBtns
        controller={state.workingCopy}
        countNotifier={state.countNotifier}
        withSafeArea={true}
        onClear={() => state.clear()}
        onApply={() => {
          // The order matters: onApplied closes the sheet and lets the waiting caller go on, and
          // by then the list must hold the new filters.
          state.apply();
          onApplied();
        }}
      />
    </div>
  );
}

/** Opens the sheet titled "Filters"; true once applied. */
export async function showFilterSheet(
  controller: ActivitiesDatesFilterBarController,
): Promise<boolean> {
  // Declared ahead of the call because the onApplied closure passed to openEntry refers to the
  // handle that the call returns.
  let handle: OverlayHandle<boolean> | null = null;
  handle = ModalDialog.openEntry<boolean>(
    <ActivitiesListFilter
      controller={controller}
      onApplied={() => {
        if (handle) closeEntry(handle, true);
      }}
    />,
    'Filters',
  );
  // Only the value true counts as applied, so a sheet closed with any other result gives false.
  return (await handle.result) === true;
}
