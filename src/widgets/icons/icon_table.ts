// The screens name their icons by code point of the app's own font "Icomoon", of a light
// icon font for search rows and activity details, and of the toolkit's material icons.
// None of these fonts is ours to ship, so every code point maps here to an icon of
// ionicons, and the screens draw icons only through this table.

import {
  addCircleOutline,
  alertCircleOutline,
  arrowBack,
  busOutline,
  calendarOutline,
  callOutline,
  cardOutline,
  caretDown,
  carOutline,
  checkmark,
  chevronDown,
  chevronForward,
  chevronUp,
  close,
  cloudDoneOutline,
  cloudDownloadOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  eyeOutline,
  filterOutline,
  globeOutline,
  headsetOutline,
  heart,
  heartOutline,
  homeOutline,
  informationCircleOutline,
  listOutline,
  locateOutline,
  locationOutline,
  lockClosedOutline,
  mailOutline,
  mapOutline,
  pencilOutline,
  peopleOutline,
  personOutline,
  refreshOutline,
  removeCircleOutline,
  reorderThreeOutline,
  search,
  shareOutline,
  shareSocialOutline,
  star,
  starHalf,
  starOutline,
  ticketOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';

/** Code points of the font "Icomoon". */
export const Icomoon = {
  search: 0xe900,
  backArrow: 0xe901,
  cities: 0xe902,
  downloaded: 0xe904,
  download: 0xe905,
  map: 0xe908,
  shareAndroid: 0xe90a,
  shareIos: 0xe90b,
  emptyStar: 0xe90e,
  fullStar: 0xe90f,
  halfStar: 0xe910,
  backToList: 0xe913,
} as const;

/** Code points of the light icon font. */
export const LightIcons = {
  magnifier: 0xf002,
  check: 0xf00c,
  cross: 0xf00d,
  clock: 0xf017,
  people: 0xf0c0,
  chevronRight: 0xf054,
  bus: 0xf207,
  mapMarker: 0xf3c5,
  ticket: 0xf3ff,
  pencil: 0xf040,
  envelope: 0xf0e0,
  lock: 0xf023,
  user: 0xf007,
  exclamationCircle: 0xf06a,
  phone: 0xf095,
  creditCard: 0xf09d,
  globe: 0xf0ac,
  calendar: 0xf073,
} as const;

/** Code points of the toolkit's material icons. */
export const MaterialIcons = {
  expandMore: 0xe5cf,
  keyboardArrowUp: 0xe316,
  keyboardArrowDown: 0xe313,
  myLocation: 0xe55c,
  directionsCar: 0xe531,
  calendarToday: 0xe935,
  visibility: 0xe8f4,
  delete: 0xe872,
  favoriteBorder: 0xe87e,
  favorite: 0xe87d,
  addCircleOutline: 0xe148,
  filterList: 0xe152,
  headsetMic: 0xe311,
  info: 0xe88e,
  refresh: 0xe5d5,
  removeCircleOutline: 0xe15d,
  arrowDropDown: 0xe5c5,
  moreVert: 0xe5d4,
  moreHoriz: 0xe5d3,
  reorder: 0xe8fe,
} as const;

export type IconFont = 'icomoon' | 'light' | 'material';

const ICOMOON: ReadonlyMap<number, string> = new Map([
  [Icomoon.search, search],
  [Icomoon.backArrow, arrowBack],
  [Icomoon.cities, homeOutline],
  [Icomoon.downloaded, cloudDoneOutline],
  [Icomoon.download, cloudDownloadOutline],
  [Icomoon.map, mapOutline],
  [Icomoon.shareAndroid, shareSocialOutline],
  [Icomoon.shareIos, shareOutline],
  [Icomoon.emptyStar, starOutline],
  [Icomoon.fullStar, star],
  [Icomoon.halfStar, starHalf],
  [Icomoon.backToList, listOutline],
]);

const LIGHT: ReadonlyMap<number, string> = new Map([
  [LightIcons.magnifier, search],
  [LightIcons.check, checkmark],
  [LightIcons.cross, close],
  [LightIcons.clock, timeOutline],
  [LightIcons.people, peopleOutline],
  [LightIcons.chevronRight, chevronForward],
  [LightIcons.bus, busOutline],
  [LightIcons.mapMarker, locationOutline],
  [LightIcons.ticket, ticketOutline],
  [LightIcons.pencil, pencilOutline],
  [LightIcons.envelope, mailOutline],
  [LightIcons.lock, lockClosedOutline],
  [LightIcons.phone, callOutline],
  [LightIcons.creditCard, cardOutline],
  [LightIcons.globe, globeOutline],
  [LightIcons.calendar, calendarOutline],
  [LightIcons.user, personOutline],
  [LightIcons.exclamationCircle, alertCircleOutline],
]);

const MATERIAL: ReadonlyMap<number, string> = new Map([
  [MaterialIcons.expandMore, chevronDown],
  [MaterialIcons.keyboardArrowUp, chevronUp],
  [MaterialIcons.keyboardArrowDown, chevronDown],
  [MaterialIcons.myLocation, locateOutline],
  [MaterialIcons.directionsCar, carOutline],
  [MaterialIcons.calendarToday, calendarOutline],
  [MaterialIcons.visibility, eyeOutline],
  [MaterialIcons.delete, trashOutline],
  [MaterialIcons.favoriteBorder, heartOutline],
  [MaterialIcons.favorite, heart],
  [MaterialIcons.addCircleOutline, addCircleOutline],
  [MaterialIcons.filterList, filterOutline],
  [MaterialIcons.headsetMic, headsetOutline],
  [MaterialIcons.info, informationCircleOutline],
  [MaterialIcons.refresh, refreshOutline],
  [MaterialIcons.removeCircleOutline, removeCircleOutline],
  [MaterialIcons.arrowDropDown, caretDown],
  [MaterialIcons.moreVert, ellipsisVertical],
  [MaterialIcons.moreHoriz, ellipsisHorizontal],
  [MaterialIcons.reorder, reorderThreeOutline],
]);

const FONTS: Readonly<Record<IconFont, ReadonlyMap<number, string>>> = {
  icomoon: ICOMOON,
  light: LIGHT,
  material: MATERIAL,
};

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The SVG markup drawn for a code point of `font`; null for a code point no screen names.
 * The markup is ionicons' own, so it is trusted like the rest of the bundle.
 */
export function iconSvg(codePoint: number, font: IconFont = 'icomoon'): string | null {
  const data = FONTS[font].get(codePoint);
  if (data === undefined) return null;
  return data.startsWith(SVG_DATA_PREFIX) ? data.slice(SVG_DATA_PREFIX.length) : null;
}
