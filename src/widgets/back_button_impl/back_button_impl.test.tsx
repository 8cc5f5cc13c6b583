/*
 * Draws each back button as the page of a real Navigator and checks its size, its icon and that a
 * click calls goBack with the context of that page. Routing itself is replaced by a spy, so no
 * route is popped.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { CupertinoPageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { BackButtonImpl, BackButtonImplForParallax } from './back_button_impl.tsx';

beforeEach(() => {
  // The reset comes before the platform is installed and before the test spies on
  // RoutingService.instance, so the spy sits on the instance the button looks up when clicked.
  resetSingletons();
  installPlatform(memoryPlatform());
});

describe('back buttons', () => {
  it.each([
    ['BackButtonImpl', <BackButtonImpl offsetX={-20} />, '60px'],
    ['BackButtonImplForParallax', <BackButtonImplForParallax />, '35px'],
  ])('%s asks routing to go back from its own view', (_name, button, size) => {
    const goBack = vi.spyOn(RoutingService.instance, 'goBack').mockImplementation(() => {});
    render(
      <Navigator
        name="root"
        initialRoutes={() => [
          new CupertinoPageRoute({ builder: () => button, settings: { name: 'page' } }),
        ]}
      />,
    );
    const tapArea = screen.getByTestId('back-button');
    // The offset of -20 shifts the first button but must leave its width at 60.
    expect(tapArea.style.width).toBe(size);
    expect(tapArea.querySelector('[data-code-point="e901"]')).not.toBeNull();
    fireEvent.click(tapArea);
    expect(goBack).toHaveBeenCalledTimes(1);
    // A context from elsewhere would carry another route, or none, and goBack could then act on
    // the wrong view.
    const context = goBack.mock.calls[0]?.[0] as ViewContext;
    expect(context.route?.settings.name).toBe('page');
  });
});
