/*
 * Tests the button's state and its controller without any view. Each test builds a fresh pair
 * through one helper that counts the controller's notifications and records the usage events.
 * Flips are started from either side, by the state's own `toggle` or by the functions it installed
 * into the controller, and both ends must then agree on `isMap`.
 */
import { describe, expect, it } from 'vitest';
import type { FireEventOptions } from '../../services/reporting/general_services.ts';
import { MapToggleButtonController, MapToggleButtonState } from './map_toggle_button_state.ts';

/**
 * Without `veto` the state gets no `onBeforeToggle` at all; `veto: true` gives one that answers
 * false, and `veto: false` one that answers true.
 */
function button(options: { veto?: boolean; container?: string } = {}) {
  const controller = new MapToggleButtonController();
  const events: Array<{ name: unknown; params: unknown; ga: unknown[] }> = [];
  let heard = 0;
  controller.addListener(() => heard++);
  const state = new MapToggleButtonState(
    {
      container: options.container ?? 'attractions',
      controller,
      onBeforeToggle: options.veto === undefined ? null : () => !options.veto,
    },
    (event: FireEventOptions) =>
      events.push({
        name: event.eventName,
        params: event.params,
        ga: [event.gaEventData?.category, event.gaEventData?.action, event.gaEventData?.label],
      }),
  );
  // `heard` is returned as a function because the plain number would be copied here, while it is
  // still 0.
  return { controller, state, events, heard: () => heard };
}

describe('MapToggleButton', () => {
  // Each case: what is done to a button showing the list; then the face, the controller's
  // `isMap`, how often its listeners heard, and the events' "is_map" values.
  it.each([
    {
      does: 'a tap while the veto answers false',
      veto: true,
      // The state returns before flipping anything, so neither listeners nor reporting are
      // reached.
      run: (b: Btn) => b.state.toggle(),
      face: false,
      controllerIsMap: false,
      heard: 0,
      sent: [],
    },
    {
      does: 'a tap',
      veto: false,
      run: (b: Btn) => b.state.toggle(),
      face: true,
      controllerIsMap: true,
      heard: 1,
      sent: ['yes'],
    },
    {
      does: 'setToggleState(false) while the list shows',
      // The state already is false, so the call returns early and no event is sent.
      run: (b: Btn) => b.controller.setToggleState(false),
      face: false,
      controllerIsMap: false,
      heard: 0,
      sent: [],
    },
    {
      does: 'setToggleState(true) while the list shows',
      // This path publishes `isMap` and reports it but leaves the controller's listeners alone,
      // hence one event and nothing heard.
      run: (b: Btn) => b.controller.setToggleState(true),
      face: true,
      controllerIsMap: true,
      heard: 0,
      sent: ['yes'],
    },
    {
      does: 'setToggleState(true) twice',
      // The second call finds the value already set and returns, so there is one event, not two.
      run: (b: Btn) => {
        b.controller.setToggleState(true);
        b.controller.setToggleState(true);
      },
      face: true,
      controllerIsMap: true,
      heard: 0,
      sent: ['yes'],
    },
    {
      does: 'toggle without notifying',
      run: (b: Btn) => b.controller.toggle({ notifyListeners: false }),
      face: true,
      controllerIsMap: true,
      heard: 0,
      sent: ['yes'],
    },
    {
      does: 'toggle through the controller, there and back',
      // From false to true and back to false: two notifications, and each event carries the value
      // after its flip, "yes" and then "no".
      run: (b: Btn) => {
        b.controller.toggle();
        b.controller.toggle();
      },
      face: false,
      controllerIsMap: false,
      heard: 2,
      sent: ['yes', 'no'],
    },
  ])('$does', ({ veto, run, face, controllerIsMap, heard, sent }) => {
    const b = button(veto === undefined ? {} : { veto });
    run(b);
    expect(b.state.isMap).toBe(face);
    expect(b.controller.isMap).toBe(controllerIsMap);
    expect(b.heard()).toBe(heard);
    expect(b.events.map((event) => (event.params as { is_map: string }).is_map)).toEqual(sent);
  });

  it('names its container in the event and its analytics record', () => {
    const b = button({ container: 'wishlist' });
    b.state.toggle();
    expect(b.events).toEqual([
      {
        name: 'map_list_toggle',
        params: { container: 'wishlist', is_map: 'yes' },
        ga: ['map-list-toggle', 'yes', 'wishlist'],
      },
    ]);
  });

  it('does not install itself into a controller it is rebuilt with', () => {
    const b = button();
    const other = new MapToggleButtonController();
    // Only the stored configuration changes. The new controller keeps its do-nothing `toggle`,
    // while the first controller's `toggle` still flips this state.
    b.state.updateConfig({ container: 'attractions', controller: other });
    other.toggle();
    expect(b.state.isMap).toBe(false);
    b.controller.toggle();
    expect(b.state.isMap).toBe(true);
  });
});

/**
 * A type may be used above its declaration, so the cases can name it before this line.
 */
type Btn = ReturnType<typeof button>;
