// Where the filter views of the second-generation list go: the row of filter chips at the
// foot of the collapsing header, and the dates-and-filters bar of page version 1. They keep
// their room and show nothing until the filter views are built into them.

import type { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';

export interface ActivitiesFilterSlotProps {
  readonly controller: ActivitiesDatesFilterBarController;
}

/** The row of filter chips, one per filter section. */
export function ActivitiesFilterExpanding(_props: ActivitiesFilterSlotProps) {
  return <div className="q-activities-filter-expanding" data-testid="activities-filter-row" />;
}

/** The Filters, Dates, Today and Tomorrow chips of page version 1. */
export function ActivitiesDatesFilterBar(_props: ActivitiesFilterSlotProps) {
  return (
    <div className="q-activities-dates-filter-bar" data-testid="activities-dates-filter-bar" />
  );
}
