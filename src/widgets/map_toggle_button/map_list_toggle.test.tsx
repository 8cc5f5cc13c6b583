/*
 * Tests the list-or-map body together with the real header button, both mounted on one controller.
 * A tap runs from the button through its state to the shared controller, whose listeners make the
 * body swap. What shows is read from the button's glyph and from the inline style on the map's
 * wrapper. The reporting call is stubbed, so toggling sends no usage event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import * as reporting from '../../services/reporting/general_services.ts';
import { MapListToggle } from './map_list_toggle.tsx';
import { MapToggleButton, MapToggleButtonController } from './map_toggle_button.tsx';

afterEach(() => {
  vi.restoreAllMocks();
  resetSingletons();
});

/**
 * The stub goes in before the render because the button's state picks up its reporting function
 * when it is constructed.
 */
function page() {
  vi.spyOn(reporting, 'fireEvent').mockResolvedValue(undefined);
  const controller = new MapToggleButtonController();
  const mapsMade = { count: 0 };
  function CountedMap() {
    // With no dependencies the effect runs once per mount, so the count rises only if the map is
    // thrown away and made again, not when it is redrawn.
    useEffect(() => {
      mapsMade.count++;
    }, []);
    return <div>the map</div>;
  }
  render(
    <>
      <MapToggleButton container="attractions" controller={controller} />
      <MapListToggle list={<div>the list</div>} map={<CountedMap />} controller={controller} />
    </>,
  );
  return { controller, mapsMade };
}

const toggleButton = () => screen.getByTestId('map-toggle-button');
const glyph = () => toggleButton().querySelector('.qlo-icon')?.getAttribute('data-code-point');
/**
 * A missing wrapper reads as 'not built', which keeps a map never made apart from one made and
 * hidden.
 */
const mapShown = () => screen.queryByTestId('map-list-toggle-map')?.style.visibility ?? 'not built';

describe('MapListToggle with its button', () => {
  it('makes the map on its first showing only, and keeps it hidden afterwards', () => {
    const { mapsMade } = page();
    expect(glyph()).toBe('e908');
    expect(mapShown()).toBe('not built');
    expect(mapsMade.count).toBe(0);

    fireEvent.click(toggleButton());
    expect(glyph()).toBe('e913');
    expect(mapShown()).toBe('visible');
    expect(screen.getByTestId('map-list-toggle-list').style.display).toBe('none');

    fireEvent.click(toggleButton());
    expect(glyph()).toBe('e908');
    expect(mapShown()).toBe('hidden');
    fireEvent.click(toggleButton());
    expect(mapShown()).toBe('visible');
    expect(mapsMade.count).toBe(1);
  });

  it('stays on the list when the button flips without notifying', () => {
    const { controller } = page();
    // The button redraws through its own state's notification, but the controller's listeners are
    // not called, so the body never learns that `isMap` changed.
    act(() => controller.toggle({ notifyListeners: false }));
    expect(glyph()).toBe('e913');
    expect(controller.isMap).toBe(true);
    expect(mapShown()).toBe('not built');
  });
});
