// For tests that enter cities through the plans service without its storage: wishlists in a box
// store over memory, no chosen plans, and a visit-place list that keeps nothing.

import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import type { FileSystemPort } from '../../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { VisitPlaceAdapter } from '../../types/visit_place_adapter.ts';
import { WishlistItemAdapter } from '../../types/wishlist_item_adapter.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { WishlistStorage } from '../planning/wishlist_storage.ts';
import type { MyPlansServiceOptions } from './my_plans_service.ts';

/** A box store with the place records known, as the app's start sets it up. */
export function placeRecordsStore(
  fs: FileSystemPort = new MemoryFileSystem(),
  root = '/documents',
): KofraImpl {
  const store = new KofraImpl();
  store.init(root, fs);
  registerPlaceRecords(store);
  return store;
}

/** The visit place first: wishlist entries hold one. */
export function registerPlaceRecords(store: KofraImpl): void {
  store.registerAdapter(new VisitPlaceAdapter());
  store.registerAdapter(new WishlistItemAdapter());
}

/** Each city's wishlist in one store over memory. */
export function memoryWishlists(store = placeRecordsStore()): (cityId: number) => WishlistStorage {
  return (cityId) => new WishlistStorage(cityId, { kofra: () => store });
}

/** Cities load their record only: no plan is chosen anywhere, wishlists live in memory. */
export function quietPlanLoads(): MyPlansServiceOptions {
  return {
    getChosenPlan: () => Promise.resolve(null),
    newWishlistStorage: memoryWishlists(),
    visitPlaces: () => ({ clear: () => undefined, deleteOldPlaces: () => Promise.resolve() }),
  };
}

/** Remote configuration that answers `values` and the defaults otherwise. */
export function remoteWith(values: Readonly<Record<string, string | number>> = {}): RemoteConfImpl {
  const remote = new RemoteConfImpl();
  remote.overrides = new Map(Object.entries(values).map(([key, value]) => [key, String(value)]));
  return remote;
}
