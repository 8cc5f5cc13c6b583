// The overlays the services open without a screen at hand: the progress overlay of the
// account flows, of sharing and of opening an activity, the alerts of the account flows, of
// navigation and of opening an activity, the location permission's dialogs, and what the heart
// actions and plan building show; with the activity's opening also its page and its
// attribution event. The overlays' Ionic elements are fetched once the first screen is drawn
// and the app is idle.

import { installLoginSeams } from '../services/account/login_seams.ts';
import { installActivitiesSeams } from '../services/activities/activities_seams.ts';
import { AppsflyerService } from '../services/links/appsflyer_service.ts';
import { RoutingService } from '../services/routing/routing_service.ts';
import { installLocationPrompts } from '../services/location/location_service.ts';
import { installPlanningUi } from '../services/my_plans/planning_ui.ts';
import { installNavigationAlert } from '../services/routing/navigation_operations.ts';
import { installShareLinkSeams } from '../services/links/share_link_service.ts';
import { locationPrompts } from '../widgets/ask_location_permission/location_prompts.tsx';
import { Backdrop } from '../widgets/backdrop/backdrop.tsx';
import { Dialogs } from '../widgets/dialogs/dialogs.tsx';
import { ItineraryAddDialog } from '../widgets/plan_views/itinerary_add_dialog.tsx';
import { PlanCreatedOverlay } from '../widgets/plan_views/plan_created_overlay.tsx';
import { ScratchPlanCreatedView } from '../widgets/plan_views/scratch_plan_created_view.tsx';
import { SelectNoOfDays } from '../widgets/plan_views/select_no_of_days.tsx';
import { preloadOverlayElements } from '../widgets/dialogs/overlay_elements.ts';
import { afterFirstScreen } from './first_screen.ts';
import { planningOverlays } from './planning_overlays.tsx';

export function wireOverlays(): void {
  preloadOverlayElements(afterFirstScreen());
  installShareLinkSeams({
    progress: {
      open: () => void Backdrop.shareInstance.open(false),
      close: () => Backdrop.shareInstance.close(),
    },
  });
  installLoginSeams({
    ui: {
      showProgress: (text) => {
        void Backdrop.instance.open(true, { text });
        return { close: async () => void (await Backdrop.instance.close()) };
      },
      showAlert: (title, message) => void Dialogs.alert(title, { msg: message }),
    },
  });
  installNavigationAlert((title, message) => Dialogs.alert(title, { msg: message }));
  installActivitiesSeams({
    openProgress: () => void Backdrop.instance.open(false),
    closeProgress: () => Backdrop.instance.close(),
    alert: (title, message) => Dialogs.alert(title, { msg: message }),
    navToActivityScreen: (...args) => RoutingService.instance.navToActivityScreen(...args),
    fireContentView: (contentId) => AppsflyerService.instance.fireContentView(contentId),
  });
  installLocationPrompts(locationPrompts);
  installPlanningUi(
    planningOverlays({
      addToPlanDialog: ItineraryAddDialog,
      selectNoOfDays: SelectNoOfDays,
      planCreatedOverlay: PlanCreatedOverlay,
      scratchPlanCreatedView: ScratchPlanCreatedView,
    }),
  );
}
