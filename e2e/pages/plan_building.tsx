// Lisbon's sights with a heart each, as the cards will have them, over the app's planning
// service, data layer and overlays against the local server: the wishlist, the city's plan
// with its days, the plans the server lists, a button that arranges the wishlist into a plan
// with the city's number of days, and the explore page's button for a plan from scratch.
// "?myplans=1" runs the page in My Plans mode, where a heart with no plan held builds one.

import { useEffect, useState } from 'react';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import { wireServices } from '../../src/app/wire_services.ts';
import { KofraImpl } from '../../src/kofra/src/box/kofra_impl.ts';
import { setDevLogSink } from '../../src/platform/dev_log.ts';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { useListenable } from '../../src/platform/ui/change_notifier.ts';
import { useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { scratchPlanButton } from '../../src/screens/city_explore/widgets/scratch_plan_button.ts';
import { ActivitiesService } from '../../src/services/activities/activities_service.ts';
import { AttractionsService } from '../../src/services/city/attractions_service.ts';
import { DataLayer } from '../../src/services/data_layer/data_layer.ts';
import { LocationService } from '../../src/services/location/location_service.ts';
import { MyPlansService } from '../../src/services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../src/services/remote_config/remote_conf_impl.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import type { Attraction } from '../../src/types/attraction.ts';
import { VisitPlaceAdapter } from '../../src/types/visit_place_adapter.ts';
import { WishlistItemAdapter } from '../../src/types/wishlist_item_adapter.ts';
import { appModelsOverlays } from '../../src/widgets/dialogs/app_models_overlays.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { startLikeTheApp } from './app_start.ts';
import { showPage } from './root_page.tsx';

declare global {
  interface Window {
    devLog: string[];
  }
}

setupIonic();
installPlatform(browserPlatform());
window.devLog = [];
// Registered before the services are wired and started, so their log lines are kept. The array is
// looked up on each line, which lets a test replace it.
setDevLogSink((line) => window.devLog.push(line));
const routing = RoutingService.instance;
const plans = MyPlansService.instance;
const LISBON = 1;
/**
 * Ids to look up once the city's attractions are loaded. PlanPage skips an id that finds nothing,
 * so the page then has one heart fewer.
 */
const SIGHTS = [101, 102, 103, 105];

// Decided once, while the module loads and before start runs. Only the exact value "1" selects
// this mode; "?myplans=true" or no parameter takes the other branch. Each branch assigns a whole
// new map, so the two sets of overrides never mix.
if (new URLSearchParams(location.search).get('myplans') === '1') {
  RemoteConfImpl.instance.overrides = new Map([
    ['my_plans_new', '1'],
    ['my_plans_no_itr_action', 'scratch auto'],
  ]);
} else {
  RemoteConfImpl.instance.overrides = new Map([
    ['city_screen_gallery_scratch_plan_title', 'Start from scratch'],
  ]);
}

/** A stand-in for the heart of a card: filled when wishlisted or planned. */
function Heart({ sight }: { sight: Attraction }) {
  // Follows wishlist changes itself. Changes to the plan reach the heart through PlanPage, which
  // listens to the itinerary notifiers and redraws its children.
  useListenable(plans.wishlistChangeNotifier);
  const day = plans.getDayInMyPlans(sight);
  // The day is compared with null, so any number counts as planned. A sight on day 2 reads "♥ Name
  // (day 2)", one that is only wishlisted "♥ Name", and one that is neither "♡ Name".
  const filled = plans.isAddedToWishlist(sight) || day !== null;
  return (
    <button
      type="button"
      data-testid={`heart-${sight.id}`}
      aria-pressed={filled}
      onClick={() => plans.addOrRemoveMyPlans(sight)}
    >
      {`${filled ? '♥' : '♡'} ${sight.getName() ?? ''}${day === null ? '' : ` (day ${day})`}`}
    </button>
  );
}

function PlanPage() {
  const context = useViewContext();
  // Registers the page as the city explore screen after mounting, not while rendering, since the
  // page redraws on every change of the plan or wishlist.
  useEffect(() => {
    routing.subscribe(context, {}, ScreenQlo.cityExplore);
  }, [context]);
  // These three hooks only cause redraws; their results aren't used. The wishlist and the plan are
  // read afresh from the service on each render, so no copy kept here can go stale.
  useListenable(plans.wishlistChangeNotifier);
  useListenable(plans.itineraryChangeNotifier);
  useListenable(plans.itinerarySelectedNotifier);
  // Null means the list hasn't been fetched yet. An empty array is a real answer and still shows
  // the paragraph, just without names.
  const [listed, setListed] = useState<string[] | null>(null);
  // Works only after start has awaited the attractions service, because the lookup is synchronous.
  const sights = SIGHTS.map((id) => AttractionsService.instance.getAttractionById(id));
  const plan = plans.myItinerary;
  // May give nothing, in which case the button at the bottom is left out.
  const scratch = scratchPlanButton(context);
  // Numbers the days from 1, to match dayInTrip on the stops: a plan of 3 days gives 1, 2, 3, and
  // no plan gives an empty list.
  const days = Array.from({ length: plan?.noOfDays ?? 0 }, (_, index) => index + 1);
  // A day without stops still gets its empty list item, so the number of items equals the number
  // of days. Arranging passes false for getNoOfDaysFromUser, and the result appears through the
  // notifiers, not through the returned promise.
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <h1>Lisbon</h1>
      {sights.map((sight) => sight && <Heart key={sight.id} sight={sight} />)}
      <h2>Wishlist</h2>
      <ul data-testid="wishlist">
        {(plans.wishlistStorage?.getAllCityItems() ?? []).map((item) => (
          <li key={String(item.itemKey)}>{item.getElement()?.getName()}</li>
        ))}
      </ul>
      <h2 data-testid="plan-name">{plan?.name ?? 'No plan'}</h2>
      <ol data-testid="plan">
        {days.map((day) => (
          <li key={day}>
            {(plan?.itinerarySites ?? [])
              .filter((stop) => stop.dayInTrip === day)
              .map((stop) => stop.getName())
              .join(', ')}
          </li>
        ))}
      </ol>
      <button
        type="button"
        onClick={() => void plans.arrangeWishlistItemsIntoItinerary({ getNoOfDaysFromUser: false })}
      >
        Arrange into a plan
      </button>
      <button
        type="button"
        onClick={() =>
          void DataLayer.instance
            .getAllUserItineraries()
            .then((all) => setListed(all.map((one) => one.name ?? '')))
        }
      >
        List my plans
      </button>
      {listed && <p data-testid="listed">{listed.join(' | ')}</p>}
      {scratch && (
        <button type="button" onClick={scratch.onTap}>
          {scratch.text}
        </button>
      )}
    </div>
  );
}

async function start() {
  // What the start readies before its sequence.
  wireServices();
  // Both adapters are registered before startLikeTheApp and the planning service run, so whatever
  // those read or write through KofraImpl finds them in place.
  KofraImpl.instance.registerAdapter(new VisitPlaceAdapter());
  KofraImpl.instance.registerAdapter(new WishlistItemAdapter());
  await startLikeTheApp();
  // What entering the city loads.
  await Promise.all([
    AttractionsService.instance.init(LISBON),
    ActivitiesService.instance.init(LISBON),
    plans.init(LISBON),
  ]);
  // Created after the loads. The location service is passed whole here, so the models use its real
  // answers.
  const models = createAppModels({
    overlays: appModelsOverlays,
    location: LocationService.instance,
  });
  // Drawn last, because PlanPage reads sights, wishlist and plan synchronously on its first
  // render.
  showPage(models, 'plans', () => <PlanPage />);
}

void start();
