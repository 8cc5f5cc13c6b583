// What the start needs besides the loading page: the platform, the services' seams, the
// record types of the box store, and the start-up sequence. Loaded right after the first
// paint, so the loading page shows while this script arrives.

import { KofraImpl } from '../kofra/src/box/kofra_impl.ts';
import { browserPlatform, installPlatform } from '../platform/index.ts';
import { isNativeShell } from '../platform/native_shell.ts';
import { nativePlatform } from '../platform/native_platform.ts';
import { AppStateService } from '../services/environment/app_state_service.ts';
import { InitAppService } from '../services/startup/init_app_service.ts';
import { VisitPlaceAdapter } from '../types/visit_place_adapter.ts';
import { WishlistItemAdapter } from '../types/wishlist_item_adapter.ts';
import { wireServices } from './wire_services.ts';

let started: Promise<string> | null = null;

/** Sets everything up and runs the start-up sequence, once; completes with "". */
export function startApp(): Promise<string> {
  return (started ??= (() => {
    installPlatform(isNativeShell() ? nativePlatform() : browserPlatform());
    wireServices();
    // Stored wishlist items hold visit places, so the place's type comes first.
    KofraImpl.instance.registerAdapter(new VisitPlaceAdapter());
    KofraImpl.instance.registerAdapter(new WishlistItemAdapter());
    return InitAppService.instance.init();
  })());
}

/** Every lifecycle change of the platform goes to the app state; returns the undo. */
export function followLifecycle(): () => void {
  return AppStateService.instance.followLifecycle();
}
