/*
 * Checks how screen targets become views: which builder wins when a name is registered twice, what
 * happens for a name without one, and when the boundary applies. The table and the boundary are
 * module state shared by these tests. Registrations stay in the table from one test to the next,
 * so `VoucherScreen` must not be registered by an earlier test.
 */
import { render, screen } from '@testing-library/react';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildBoundScreen,
  buildScreen,
  installScreenBoundary,
  registerScreens,
} from './screen_builders.ts';
import { screenTarget } from './screen_targets.ts';

/**
 * Shows a render error as text, since an error thrown while React draws can be caught only by a
 * class component like this one. `String(error)` puts "Error: " before the message, which the
 * test's expected text includes.
 */
class Catch extends Component<{ children?: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render(): ReactNode {
    return this.state.error ?? this.props.children;
  }
}

// Puts back only the boundary; the registered builders remain.
afterEach(() => {
  installScreenBoundary(null);
});

describe('the table of screen builders', () => {
  it('builds a screen with its arguments; a later registration replaces only the names it has', () => {
    registerScreens({
      TipsScreen: ({ cityId, tipId }) => (
        <p>
          tip {tipId} of city {cityId}
        </p>
      ),
      NearbyScreen: ({ cityId }) => <p>first nearby of city {cityId}</p>,
    });
    // Names one screen only, so `TipsScreen` keeps the builder from the first call.
    registerScreens({ NearbyScreen: ({ cityId }) => <p>nearby of city {cityId}</p> });
    render(
      <>
        {buildScreen(screenTarget('TipsScreen', { cityId: 1, tipId: 4 }))}
        {buildScreen(screenTarget('NearbyScreen', { cityId: 7 }))}
      </>,
    );
    expect(screen.getByText('tip 4 of city 1')).toBeTruthy();
    expect(screen.getByText('nearby of city 7')).toBeTruthy();
  });

  // `buildScreen` returns an element here and the throw happens as React draws it. Were it thrown
  // by the call itself, it would escape before `Catch` was mounted.
  it('a screen that has no registration fails as it is drawn, naming the screen', () => {
    render(
      <Catch>{buildScreen(screenTarget('VoucherScreen', { booking: new ViatorBooking() }))}</Catch>,
    );
    expect(
      screen.getByText('Error: no view is registered for the screen VoucherScreen'),
    ).toBeTruthy();
  });

  it('draws a pushed screen inside the installed boundary, and bare without one', () => {
    registerScreens({ ProfileScreen: () => <p>profile</p> });
    const target = screenTarget('ProfileScreen', { cityId: 1 });
    installScreenBoundary((view) => <section aria-label="boundary">{view}</section>);
    const { unmount } = render(<>{buildBoundScreen(target)}</>);
    expect(screen.getByRole('region', { name: 'boundary' }).textContent).toBe('profile');
    // The first view has to leave the document, or its region would still be found by the query
    // after the boundary is taken off.
    unmount();
    installScreenBoundary(null);
    render(<>{buildBoundScreen(target)}</>);
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByText('profile')).toBeTruthy();
  });
});
