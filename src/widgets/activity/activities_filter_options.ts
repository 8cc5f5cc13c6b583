// What the filter views of the second-generation list share, free of the DOM: the option
// lists (remote ones checked, bad parts logged), which categories and attractions they offer
// and in what order, which sections show, the chip labels and the filters-applied event.

import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { GaEventData, fireEvent, logError } from '../../services/reporting/general_services.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import type { Attraction } from '../../types/attraction.ts';
import type {
  ActivitiesDatesFilterBarController,
  FilterSectionId,
  SectionValue,
} from './activities_dates_filter_bar_controller.ts';

/** A time of day: its name, its hours as read ("6am-12pm") and the value sent ("6-12"). */
export type TimeOfDayEntry = readonly [name: string, hours: string, value: string];

/** A label and the value it stands for. */
export interface OptionEntry {
  readonly label: string;
  readonly value: string;
}

export const DEFAULT_TIME_OF_DAY: readonly TimeOfDayEntry[] = [
  ['Morning', '6am-12pm', '6-12'],
  ['Afternoon', '12pm-5pm', '12-17'],
  ['Evening', '5pm-12am', '17-24'],
];
export const DEFAULT_LANGUAGES =
  'English:en,Spanish:es,German:de,Italian:it,French:fr,Japanese:ja,Dutch:nl';
export const DEFAULT_GUIDES = 'Guided Tour:guided,Audio Guide:audio,Small Group:small-group';
const DURATIONS =
  'Up to 1 hour:1,60|1 to 4 hours:60,240|4 hours to 1 day:240,1440|Multi day:1440,144000';

/** The time-of-day entries of a JSON text; the default when it is not a list of three texts. */
export function parseTimeOfDay(text: string): readonly TimeOfDayEntry[] {
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new Error('not a list');
    return json.map((entry: unknown) => {
      if (
        !Array.isArray(entry) ||
        entry.length !== 3 ||
        !entry.every((part) => typeof part === 'string')
      ) {
        throw new Error(`${JSON.stringify(entry)} is not three texts`);
      }
      return [entry[0], entry[1], entry[2]] as TimeOfDayEntry;
    });
  } catch (err) {
    logError('failed in reading activities_filter_timeofday', { err });
    return DEFAULT_TIME_OF_DAY;
  }
}

/** Entries label ":" value split at `separator`; an entry without ":" is logged and left out. */
export function parseEntries(text: string, separator: string, what: string): OptionEntry[] {
  const entries: OptionEntry[] = [];
  for (const entry of text.split(separator)) {
    const at = entry.indexOf(':');
    if (at < 0) {
      logError(`failed in reading ${what}`, { err: new Error(`"${entry}" has no ":"`) });
      continue;
    }
    entries.push({ label: entry.slice(0, at), value: entry.slice(at + 1) });
  }
  return entries;
}

export interface FilterOptions {
  readonly timeOfDay: readonly TimeOfDayEntry[];
  readonly durations: readonly OptionEntry[];
  readonly languages: readonly OptionEntry[];
  readonly guides: readonly OptionEntry[];
}

export function readFilterOptions(): FilterOptions {
  const remote = RemoteConfImpl.instance;
  return {
    timeOfDay: parseTimeOfDay(
      remote.getString('activities_filter_timeofday', JSON.stringify(DEFAULT_TIME_OF_DAY)),
    ),
    durations: parseEntries(DURATIONS, '|', 'the durations'),
    languages: parseEntries(
      remote.getString('activities_filter_languages', DEFAULT_LANGUAGES),
      ',',
      'activities_filter_languages',
    ),
    guides: parseEntries(
      remote.getString('activities_filter_guide', DEFAULT_GUIDES),
      ',',
      'activities_filter_guide',
    ),
  };
}

/** Not the catch-all lists ("all-…", "top-…"). */
function isOfferedCategory(category: ActivityCategory): boolean {
  const legalName = category.legalName ?? '';
  return !legalName.startsWith('all-') && !legalName.startsWith('top-');
}

/**
 * The chip row's categories: the first `max` offered ones, with each selected category that
 * none of them matches by legal name put in front, then cut to `max` again.
 */
export function expandingShownCategories(
  categories: readonly ActivityCategory[],
  selected: readonly ActivityCategory[],
  max: number,
): ActivityCategory[] {
  const shown = categories.filter(isOfferedCategory).slice(0, Math.max(max, 0));
  for (const category of selected) {
    if (!shown.some((other) => other.legalName === category.legalName)) shown.unshift(category);
  }
  return shown.slice(0, Math.max(max, 0));
}

/** `items` with the selected ones first, the latest selected first; the rest in order. */
export function selectedFirst<T>(
  items: readonly T[],
  selected: readonly T[],
  same: (a: T, b: T) => boolean,
): T[] {
  const first: T[] = [];
  for (const value of [...selected].reverse()) {
    const item = items.find((candidate) => same(candidate, value));
    if (item !== undefined && !first.includes(item)) first.push(item);
  }
  return [...first, ...items.filter((item) => !first.includes(item))];
}

/** The sheet's categories: the first ten offered ones, the selected among them first. */
export function sheetShownCategories(
  categories: readonly ActivityCategory[],
  selected: readonly ActivityCategory[],
): ActivityCategory[] {
  return selectedFirst(
    categories.filter(isOfferedCategory).slice(0, 10),
    selected,
    (a, b) => a === b || (a.id !== null && a.id === b.id),
  );
}

/** The sheet's attractions: those with tickets, in the city's order, the selected first. */
export function sheetShownAttractions(
  attractions: readonly Attraction[],
  hasTickets: (id: number | null) => boolean,
  selected: readonly Attraction[],
): Attraction[] {
  return selectedFirst(
    attractions.filter((attraction) => hasTickets(attraction.id)),
    selected,
    (a, b) => a === b || (a.id !== null && a.id === b.id),
  );
}

export const SHEET_SECTIONS: readonly FilterSectionId[] = [
  'categories',
  'attractions',
  'price',
  'hours',
  'languages',
  'guides',
  'booking',
  'duration',
];

/** The sheet's sections in the configured order, the list's first section in front. */
export function sheetSectionOrder(
  conf: string,
  hasAttractions: boolean,
  firstSection: string | null,
): FilterSectionId[] {
  let ids = conf.split(',');
  if (!hasAttractions) ids = ids.filter((id) => id !== 'attractions');
  if (firstSection !== null) ids = [firstSection, ...ids.filter((id) => id !== firstSection)];
  const known = ids.filter((id): id is FilterSectionId =>
    SHEET_SECTIONS.includes(id as FilterSectionId),
  );
  return known.filter((id, index) => known.indexOf(id) === index);
}

/** One choice of a section of the chip row. */
export interface FilterSectionItem {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string | null;
  readonly value: SectionValue;
}

export interface FilterSection {
  readonly id: FilterSectionId;
  readonly title: string;
  readonly items: readonly FilterSectionItem[];
  /** What the chip reads instead of the title. */
  readonly label: string | null;
}

const categoryName = (category: ActivityCategory): string =>
  category.shortName ?? category.name ?? '';

/** The chip row's sections, made anew on every build, with their labels. */
export function expandingSections(
  controller: ActivitiesDatesFilterBarController,
  shownCategories: readonly ActivityCategory[],
  options: FilterOptions,
  conf: string,
): FilterSection[] {
  const plain = (entries: readonly OptionEntry[]): FilterSectionItem[] =>
    entries.map((entry) => ({
      id: entry.value,
      name: entry.label,
      subtitle: null,
      value: entry.value,
    }));
  const all: Omit<FilterSection, 'label'>[] = [
    {
      id: 'categories',
      title: 'Activity Type',
      items: shownCategories.map((category) => ({
        id: String(category.id),
        name: categoryName(category),
        subtitle: null,
        value: category,
      })),
    },
    {
      id: 'hours',
      title: 'Time Of Day',
      items: options.timeOfDay.map(([name, hours, value]) => ({
        id: value,
        name,
        subtitle: hours,
        value,
      })),
    },
    { id: 'duration', title: 'Duration', items: plain(options.durations) },
    { id: 'languages', title: 'Languages', items: plain(options.languages) },
    { id: 'guides', title: 'Guide', items: plain(options.guides) },
    { id: 'price', title: 'Price', items: [] },
  ];
  const order = conf.split(',');
  return all
    .filter((section) => order.includes(section.id))
    .sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id))
    .map((section) => ({ ...section, label: sectionLabel(controller, section) }));
}

function sectionLabel(
  controller: ActivitiesDatesFilterBarController,
  section: Omit<FilterSection, 'label'>,
): string | null {
  if (section.id === 'price') {
    return controller.isPriceSet
      ? `price<${controller.priceFrom}> - price<${controller.priceTo}>`
      : null;
  }
  const ids = controller.getSectionSelectionIds(section.id);
  if (ids.length === 0) return null;
  if (ids.length > 1) return `${section.title} (${ids.length})`;
  const item = section.items.find((candidate) => candidate.id === ids[0]);
  if (item) return item.name;
  // A choice made in the full sheet that the row does not offer.
  const category = section.id === 'categories' ? controller.categories[0] : undefined;
  return category ? categoryName(category) : `${section.title} (1)`;
}

/** " • 2" after the filter chip's text while filters are on, else nothing. */
export function activeCountSuffix(controller: ActivitiesDatesFilterBarController): string {
  const count = controller.getCountActiveFilters();
  return count >= 1 ? ` • ${count}` : '';
}

/** "activities_filter_set" with the active filters' names and data. */
export function fireFiltersAppliedEvent(controller: ActivitiesDatesFilterBarController): void {
  try {
    const names = controller.getActiveFilterNames().join(',') || 'clear';
    void fireEvent({
      eventName: 'activities_filter_set',
      params: { filters: names, ...controller.getActiveFilterDataMap() },
      gaEventData: new GaEventData('activities', 'filters-applied', { label: names }),
      doFireLocalEvent: true,
    });
  } catch (err) {
    logError('failure in apply filter events', { err });
  }
}
