/** Whether a box with `entries` live keys and `deletedEntries` dead frames is compacted. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const DELETED_RATIO = 0.15;
const DELETED_THRESHOLD = 60;

export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > DELETED_THRESHOLD && (entries === 0 || deletedEntries / entries > DELETED_RATIO);
