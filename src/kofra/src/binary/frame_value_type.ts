/** The type id byte that starts every typed value. */
export const FrameValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  boxReferenceList: 12,
  dateTimeWithoutTZ: 16,
  bigInt: 17,
  dateTime: 18,
} as const;

/** Internal ids of registered record types start here (external id 0). */
export const FIRST_RECORD_TYPE_ID = 32;

export const KeyType = { int: 0, string: 1 } as const;
