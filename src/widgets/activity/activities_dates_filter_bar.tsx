// The Filters, Dates, Today and Tomorrow chips that page version 1 of the list pins above
// its cards. The day chips and the range picker set the dates; "Filters" opens the sheet.

import { useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { ensureVisibleDirect } from '../../services/reporting/general_services_view.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import {
  getDatesText,
  showDateRangePicker,
  todayTomorrowClicked,
} from './activities_dates_actions.ts';
import type { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';
import { FilterChip } from './activities_filter_elements.tsx';
import { openFilterSheetFrom } from './activities_filter_expanding.tsx';
import { activeCountSuffix } from './activities_filter_options.ts';

export interface ActivitiesDatesFilterBarProps {
  readonly controller: ActivitiesDatesFilterBarController;
}

export function ActivitiesDatesFilterBar({ controller }: ActivitiesDatesFilterBarProps) {
  // The controller does not notify by itself, so a changed toggle or range shows here once whoever
  // changed it calls notifyListeners.
  useListenable(controller);
  // The number itself is never read; raising it forces a render.
  const [, rebuild] = useState(0);
  const on = (key: string) => controller.toggles[key] === 1;
  const tapped = (element: HTMLElement, action: () => Promise<void> | void) => {
    // The chip is scrolled into view first and the action waits for that. A rejection from either
    // step ends in the one catch below, and a failed scroll skips the action.
    void ensureVisibleDirect(element, 300)
      .then(action)
      .catch((err: unknown) => logError('failed in the activities dates bar', { err }));
  };
  const _getFilterElem = (
    label: string,
    options: {
      attrName?: string;
      icon?: number;
      isSelected?: boolean;
      onTap?: () => Promise<void> | void;
    } = {},
  ) => {
    // Doubles as toggle key, React key and test id. A chip whose label changes, such as the date
    // text, must pass it, or each new label would remount the chip.
    const attrName = options.attrName ?? label.toLowerCase();
    const selected = options.isSelected ?? on(attrName);
    // The cast holds because only Today and Tomorrow leave onTap out; TypeScript would not notice
    // a third chip doing so.
    const onTap =
      options.onTap ?? (() => todayTomorrowClicked(controller, attrName as 'today' | 'tomorrow'));
    return (
      <FilterChip
        key={attrName}
        label={label}
        look={selected ? 'selected' : 'plain'}
        {...(options.icon !== undefined
          ? { icon: <IconImpl codePoint={options.icon} font="material" size={18} /> }
          : {})}
        onTap={(element) => tapped(element, onTap)}
        testId={`dates-bar-${attrName}`}
      />
    );
  };
  // Counts active groups, not values: three categories and a price bound give 2.
  const count = controller.getCountActiveFilters();
  return (
    <div
      className="q-filter-row"
      style={{ overflowX: 'auto' }}
      data-testid="activities-dates-filter-bar"
    >
      {_getFilterElem(`Filters${activeCountSuffix(controller)}`, {
        attrName: 'filters',
        icon: MaterialIcons.filterList,
        isSelected: count >= 1,
        onTap: async () => {
          await openFilterSheetFrom(controller);
          // The choices live in the controller, not in React state, so the chip's count and look
          // need this render once the sheet call resolves.
          rebuild((n) => n + 1);
        },
      })}
      {_getFilterElem(on('dates') ? getDatesText(controller, 'dd') : 'Dates', {
        attrName: 'dates',
        icon: MaterialIcons.calendarToday,
        onTap: () => showDateRangePicker(controller),
      })}
      {_getFilterElem('Today')}
      {_getFilterElem('Tomorrow')}
    </div>
  );
}
