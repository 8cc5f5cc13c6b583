/*
 * Runs the plan flows with scripted UI answers, but sends builds through the data layer to a local
 * server. flowOnServer swaps that call in for flowRig's in-memory builder, so a test can check
 * both the recorded UI and the requests received. One case builds without any request; the others
 * break the build response.
 */
import { describe, expect, it } from 'vitest';
import { FAULTS, useCallsRig } from '../data_layer/calls_test_kit.ts';
import { planOf, sight, stopAt } from '../planning/planning_test_kit.ts';
import { flowRig, planStops, type FlowSetup } from './plan_flows_test_kit.ts';

// The flows over the real plan builder call and the local server's answers.
const suite = useCallsRig();
const BUILD_PATH = '/api/app/build-itinerary';

/**
 * Ids 101, 102 and 103 get offsets 0, 300 and 600.
 */
const places = [101, 102, 103].map((id, index) => sight(id, index * 300));

/**
 * The setup is spread last, so a test's own catalogue or build replaces the ones given here.
 */
function flowOnServer(setup: FlowSetup) {
  return flowRig({
    catalogue: places,
    build: (...args) => suite.rig.dataLayer.buildItineraryFromWishlist(...args),
    ...setup,
  });
}

describe('building plans on the local server', () => {
  it('from scratch with an empty wishlist: Lisbon’s template, of the days asked, named', async () => {
    const rig = await flowOnServer({ pickedDays: 4 });
    await rig.service.createScratchPlan(null);
    const plan = rig.service.myItinerary;
    expect([plan?.noOfDays, plan?.name, plan?.legalName, planStops(plan)]).toEqual([
      4,
      'My Lisbon plan',
      'plan',
      [],
    ]);
    expect(plan?.clientUniqueItrId).not.toBeNull();
    // The scratch plan is made without asking the server to build.
    expect(suite.rig.requestsTo(BUILD_PATH)).toEqual([]);
  });

  it.each([
    ['fails', FAULTS.status500],
    ['answers JSON cut short', FAULTS.malformedJson],
  ])(
    'when the server %s: logged once, overlay closed, "Sorry", none, the plan as it was',
    async (_name, fault) => {
      const held = planOf(1, [stopAt(places[0]!, 1)], { name: 'Held' });
      // Text taken before the flow runs: the identity check below would still pass if the held
      // plan were altered in place.
      const before = JSON.stringify(held.toJson());
      const rig = await flowOnServer({ wishlist: places, plan: held, pickedDays: 2 });
      // Only build requests get the fault.
      suite.rig.fault = (request) => (request.path.startsWith(BUILD_PATH) ? fault() : undefined);
      expect(await rig.service.arrangeWishlistItemsIntoItinerary()).toBeNull();
      // The first UI record is left unchecked; the rest must match in full and in order.
      expect(rig.ui.slice(1)).toEqual([
        'progress "Creating Plan"',
        'progress closed',
        'alert "Oops": "Sorry, there was some problem with creating the plan. Please try again later"',
      ]);
      const logged = rig.log.filter((line) =>
        line.includes('failure in DataLayer.buildItineraryFromWishlist'),
      );
      expect(logged).toHaveLength(1);
      expect(rig.service.myItinerary).toBe(held);
      expect(JSON.stringify(held.toJson())).toBe(before);
      // Exactly one request, so a failed build is not retried.
      expect(suite.rig.requestsTo(BUILD_PATH)).toHaveLength(1);
    },
  );
});
