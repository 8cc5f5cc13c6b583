/*
 * Drives the state of the sliding sheet without a DOM and checks that map, panel, toggle, list and
 * "Show List" bar stay in step. `sheet` wires the real state, toggle and overlay controllers to a
 * fake panel and to recorders, in the order a mounted sheet would. Each test then plays a gesture
 * through the same callbacks the widgets use and reads the recorders. Frames are queued by hand,
 * so work put off to the next frame runs only when a test takes it from the queue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenActiveModel } from '../../models/screen_active_model.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { FireEventOptions } from '../../services/reporting/general_services.ts';
import { MapImplController } from '../map_impl/map_impl_controller.ts';
import {
  MapToggleButtonController,
  MapToggleButtonState,
} from '../map_toggle_button/map_toggle_button_state.ts';
import type { ControlledPanel } from '../sliding_up_panel/panel_controller.ts';
import type { PanelScrollController } from '../sliding_up_panel/panel_scroll_controller.ts';
import { OverTheTabsOverlayController } from './over_the_tabs_overlay_controller.ts';
import {
  _SlideSheetListMapState,
  SlideSheetListMapController,
} from './slide_sheet_list_map_state.ts';

// The overlay controller is a singleton, so without the reset the recorder and listeners of one
// test would still be there in the next.
afterEach(() => resetSingletons());

const H = 700;
/**
 * The bottom is the resting share of the height: 700 × 0.6 = 420.
 */
const restingPadding = { left: 60, top: 30, right: 60, bottom: 420 };

/**
 * Moves finish at once and jump to their end position. The fake reports no slide or close back to
 * the state, so the tests call `onSheetSlide` and `expandMap` themselves where a real panel would.
 */
class FakePanel implements ControlledPanel {
  position = 0.6;
  readonly moves: string[] = [];
  close(): Promise<void> {
    this.moves.push('close');
    this.position = 0;
    return Promise.resolve();
  }
  animatePanelToSnapPoint(durationMs: number): Promise<void> {
    this.moves.push(`snap ${durationMs}`);
    this.position = 0.6;
    return Promise.resolve();
  }
}

function sheet() {
  const map = new MapImplController();
  let redraws = 0;
  map.redraw = () => redraws++;
  const toggle = new MapToggleButtonController();
  const events: string[] = [];
  // The second argument receives the button's events; only their `is_map` value is kept, as 'yes'
  // or 'no'.
  const button = new MapToggleButtonState({ container: 'attractions', controller: toggle }, (e) =>
    events.push(String((e as FireEventOptions & { params: { is_map: string } }).params.is_map)),
  );
  const categories = new ChangeNotifier();
  const overlay = OverTheTabsOverlayController.instance;
  const shown: boolean[] = [];
  overlay._install((value) => shown.push(value));
  const frames: Array<() => void> = [];
  const slides: number[] = [];
  const sheetController = new SlideSheetListMapController();
  sheetController.onSheetSlide = (p) => slides.push(p);
  const state = new _SlideSheetListMapState(
    {
      mapImplController: map,
      mapToggleButtonController: toggle,
      categoriesScrollBarController: categories,
      sheetController,
    },
    { afterFrame: (callback) => (frames.push(callback), () => {}) },
  );
  const panel = new FakePanel();
  state.panelController.attach(panel);
  // The list starts scrolled down, so that a jump to the top shows as a change from 250 to 0.
  let offset = 250;
  state.listScrollController = {
    jumpTo: (to: number) => (offset = to),
  } as unknown as PanelScrollController;
  const active = new ScreenActiveModel();
  state.initState(active);
  state.layout(390, H);
  let cover = false;
  // Installed last, as the cover does once it is mounted; until then the controller holds a
  // function that does nothing.
  state.mapCoverController.setMapEventsEnabled = (enabled) => (cover = enabled);
  return {
    state,
    map,
    panel,
    button,
    toggle,
    categories,
    overlay,
    active,
    shown,
    events,
    frames,
    slides,
    redraws: () => redraws,
    offset: () => offset,
    coverLifted: () => cover,
  };
}

type Sheet = ReturnType<typeof sheet>;

/**
 * The exact counts matter: one redraw, one close and one event prove that the expansion ran once,
 * even where a gesture reaches `expandMap` by two ways.
 */
function expectExpanded(s: Sheet) {
  expect(s.state.mapExpanded).toBe(true);
  expect(s.map.boundsPadding).toBeNull();
  expect(s.redraws()).toBe(1);
  expect(s.panel.moves).toEqual(['close']);
  expect(s.button.isMap).toBe(true);
  expect(s.events).toEqual(['yes']);
  expect(s.shown.at(-1)).toBe(true);
  expect(s.coverLifted()).toBe(true);
}

describe('SlideSheetListMap', () => {
  it('keeps the places above the resting sheet at first', () => {
    const s = sheet();
    expect(s.map.boundsPadding).toEqual(restingPadding);
    expect(s.state.mapExpanded).toBe(false);
    expect(s.shown).toEqual([]);
  });

  it.each([
    ['a touch on the map at rest', (s: Sheet) => s.state.mapCoverController.onMapEventsEnabled()],
    [
      'a drag to the bottom',
      (s: Sheet) => {
        s.panel.position = 0;
        s.state.onSheetSlide(0);
        s.state.expandMap();
        // The panel reports closed again after its own close.
        s.state.expandMap();
      },
    ],
    ['a tap on the toggle', (s: Sheet) => s.toggle.toggle()],
  ])('%s expands the map with its own padding and the toggle on the map face', (_, run) => {
    const s = sheet();
    run(s);
    expectExpanded(s);
  });

  it('"Show List" brings the sheet back to rest, its list at the top, the toggle on the list', () => {
    const s = sheet();
    s.state.expandMap();
    s.overlay.showListNotifier.notifyListeners();
    expect(s.state.mapExpanded).toBe(false);
    expect(s.panel.moves).toEqual(['close', 'snap 300']);
    expect(s.map.boundsPadding).toEqual(restingPadding);
    expect(s.redraws()).toBe(2);
    expect(s.offset()).toBe(0);
    expect(s.coverLifted()).toBe(false);
    expect(s.button.isMap).toBe(false);
    // The 'no' comes from `collapseMap(true)`, which turns the toggle's face itself because nobody
    // tapped the toggle.
    expect(s.events).toEqual(['yes', 'no']);
    // The next touch expands it again.
    s.state.mapCoverController.onMapEventsEnabled();
    expect(s.state.mapExpanded).toBe(true);
  });

  it('decides a toggle by the panel position, not by the face', () => {
    const s = sheet();
    // The fake's close left the position at 0, which is the one value that makes the toggle
    // collapse the map.
    s.state.expandMap();
    // Closed: the toggle brings the list back, without "Show List" asking.
    s.toggle.toggle();
    expect(s.panel.moves).toEqual(['close', 'snap 300']);
    // The toggle's handler hides the bar itself, whereas a tapped "Show List" bar hides on its
    // own.
    expect(s.shown).toEqual([true, false]);
    // Open a little, whatever the face says: the toggle expands.
    s.panel.position = 0.3;
    // The face already says map, yet at position 0.3 the sheet is not closed, so the toggle has to
    // expand.
    s.button.setToggleState(true);
    s.toggle.toggle();
    expect(s.state.mapExpanded).toBe(true);
    expect(s.shown.at(-1)).toBe(true);
  });

  it('reads fully open from 0.95 and hides the bar on the way back down', () => {
    const s = sheet();
    let rebuilds = 0;
    s.state.addListener(() => rebuilds++);
    s.state.onSheetSlide(0.94);
    expect(s.state.sheetFullyOpen).toBe(false);
    s.state.onSheetSlide(0.95);
    s.state.onSheetSlide(1);
    // 0.94 changes nothing, 0.95 crosses the limit and notifies, and 1 stays on the same side,
    // hence one rebuild.
    expect([s.state.sheetFullyOpen, rebuilds]).toEqual([true, 1]);
    s.state.onSheetSlide(0.9);
    expect([s.state.sheetFullyOpen, rebuilds, s.shown]).toEqual([false, 2, [false]]);
    // The owner hears every position, including those that cross no limit.
    expect(s.slides).toEqual([0.94, 0.95, 1, 0.9]);
  });

  it('keeps the bar of a map expanded from the open sheet while the sheet slides away', () => {
    const s = sheet();
    s.state.onSheetSlide(1);
    // The toggle reads the panel and not the last slide reported, so the fake's position is set
    // apart from `onSheetSlide`.
    s.panel.position = 1;
    s.toggle.toggle();
    // 0.9 is the step that falls below 0.95. It would hide the bar if `mapExpanded` were not
    // already set by then.
    for (const p of [0.9, 0.4, 0]) s.state.onSheetSlide(p);
    expect(s.state.mapExpanded).toBe(true);
    expect(s.shown.at(-1)).toBe(true);
  });

  // Only a sheet at exactly 1 sends its list to the top; 0.99 is past the fully open limit of 0.95
  // and still leaves the list alone.
  it.each([
    [1, 0],
    [0.99, 250],
    [0.6, 250],
  ])('a category change with the sheet at %s leaves the list at %s', (position, offset) => {
    const s = sheet();
    s.panel.position = position;
    s.categories.notifyListeners();
    expect(s.offset()).toBe(offset);
  });

  it('hides the bar while another screen covers the expanded map, and shows it on return', () => {
    const s = sheet();
    s.state.expandMap();
    s.active.isScreenActive = false;
    // The bar changes only here, in the queued frame, which reads the active flag and the panel
    // position afresh.
    s.frames.shift()?.();
    s.active.isScreenActive = true;
    s.frames.shift()?.();
    expect(s.shown).toEqual([true, false, true]);
    // At rest the bar stays away.
    s.overlay.showListNotifier.notifyListeners();
    // The screen is active but the panel is back at 0.6, so the frame asks for a hidden bar.
    // Collapsing by "Show List" sends the recorder nothing, which means the last false comes from
    // this frame.
    s.active.isScreenActive = true;
    s.frames.shift()?.();
    expect(s.shown.at(-1)).toBe(false);
  });

  it('leaves the expanded map its own padding through a resize, and collapses to the new height', () => {
    const s = sheet();
    s.state.expandMap();
    // While expanded, a layout pass only stores the new height; the collapse then uses it: 500 ×
    // 0.6 = 300.
    s.state.layout(390, 500);
    expect(s.map.boundsPadding).toBeNull();
    s.overlay.showListNotifier.notifyListeners();
    expect(s.map.boundsPadding).toEqual({ left: 60, top: 30, right: 60, bottom: 300 });
  });

  it('lets go of every notifier when disposed', () => {
    const s = sheet();
    // The toggle, the categories and the screen model belong to others and outlive the sheet, so a
    // listener left behind would keep calling a disposed state.
    s.state.dispose();
    expect([s.toggle.hasListeners, s.categories.hasListeners, s.active.hasListeners]).toEqual([
      false,
      false,
      false,
    ]);
    expect(s.overlay.showListNotifier.hasListeners).toBe(false);
  });
});

describe('OverTheTabsOverlayController', () => {
  it('shows nothing until a bar installs itself, and a bar gone gives up only its own show', () => {
    const controller = OverTheTabsOverlayController.instance;
    // No bar is installed yet, so this call is lost and not replayed to a later bar.
    controller.show(true);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const showFirst = (v: boolean) => first.push(v);
    const showSecond = (v: boolean) => second.push(v);
    controller._install(showFirst);
    controller._install(showSecond);
    // The second bar has taken over by now, so the first one leaving must not silence it. This is
    // the order in which a new bar mounts before the old one is gone.
    controller._uninstall(showFirst);
    controller.show(true);
    controller._uninstall(showSecond);
    // The owner has left, so this false reaches neither recorder.
    controller.show(false);
    expect([first, second]).toEqual([[], [true]]);
  });
});
