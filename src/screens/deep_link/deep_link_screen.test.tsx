/*
 * Mounts the screen as the one route of a real navigator, with the link service's method replaced
 * by a spy that resolves at once. It checks the progress circle and the context handed to the
 * service.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CupertinoPageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { RootNavigation } from '../../platform/ui/root_navigation.ts';
import { DynamicLinkService } from '../../services/dynamic_link_service.ts';
import { resetSingletons } from '../../services/singletons.ts';
import DeepLinkScreen from './deep_link_screen.tsx';

afterEach(() => {
  vi.restoreAllMocks();
  resetSingletons();
});

describe('DeepLinkScreen', () => {
  it('shows the progress circle and follows the opening link once, from its own context', () => {
    const follow = vi
      .spyOn(DynamicLinkService.instance, 'navToInitialDeepLink')
      .mockResolvedValue(undefined);
    const route = new CupertinoPageRoute({ builder: () => <DeepLinkScreen /> });
    const root = new RootNavigation();
    const view = render(
      <Navigator navigatorKey={root.navigatorKey} name="root" initialRoutes={() => [route]} />,
    );
    view.rerender(
      <Navigator navigatorKey={root.navigatorKey} name="root" initialRoutes={() => [route]} />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    const navigator = root.navigatorKey.currentState;
    // Checked first, since the optional call below would turn a missing navigator into undefined.
    expect(navigator).not.toBeNull();
    // Comparing the whole call list checks the count and the argument together: a second call
    // would add an entry.
    expect(follow.mock.calls).toEqual([[navigator?.contextOf(route)]]);
  });
});
