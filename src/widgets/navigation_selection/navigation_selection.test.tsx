/*
 * Tests the chooser of map applications by rendering it inside the text models it needs. The
 * helper returns the panel and the pick callback, so a test can compare the whole text or see what
 * a tap reported. Remote values are replaced only where the title itself is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRemoteValues } from '../../services/reporting/general_services_seams.ts';
import { SamplePlace } from '../../types/sample_place_test_kit.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { NavigationSelection } from './navigation_selection.tsx';

// Takes back the remote values a test installed, so that a changed title does not carry over into
// the next test.
afterEach(() => installRemoteValues(null));

/**
 * `onPick` defaults to a new mock on each call, so calls are not counted across tests.
 */
function draw(apps: { name: string; icon: string }[], onPick = vi.fn()) {
  const { container } = render(
    modelsKit({ noLoader: true }).wrap(
      <NavigationSelection place={new SamplePlace()} apps={apps} onPick={onPick} />,
    ),
  );
  return { panel: container.querySelector('[data-testid="navigation-selection"]'), onPick };
}

describe('NavigationSelection', () => {
  it('shows only its title when no map application is installed', () => {
    const { panel } = draw([]);
    expect(panel?.textContent).toBe('Select app for navigation:');
    expect(screen.queryByTestId('map-app-0')).toBeNull();
  });

  it('lists the applications in the given order and reports the tapped one', () => {
    const apps = [
      { name: 'Waze', icon: 'w.svg' },
      { name: 'Google Maps', icon: 'g.svg' },
    ];
    const { panel, onPick } = draw(apps);
    // `textContent` joins the title and the names without spaces, so this one string checks the
    // wording and the order together.
    expect(panel?.textContent).toBe('Select app for navigation:WazeGoogle Maps');
    fireEvent.click(screen.getByText('Google Maps'));
    // The callback receives the application object from the list, not its name or index.
    expect(onPick).toHaveBeenCalledExactlyOnceWith(apps[1]);
  });

  it('takes its title from "navigation_dialog_title"', () => {
    installRemoteValues({
      getInt: (_key, fallback) => fallback,
      // Only the title's key is answered; other keys get their fallback, as they would with
      // nothing configured.
      getString: (key, fallback) => (key === 'navigation_dialog_title' ? 'Open with:' : fallback),
    });
    expect(draw([]).panel?.textContent).toBe('Open with:');
  });
});
