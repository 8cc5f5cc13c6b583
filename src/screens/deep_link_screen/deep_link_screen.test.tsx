/*
 * Opens the screen on the root navigator with a fake in place of the link service, which records
 * each context it is given. The fake is installed before each test and taken out after it, because
 * the screen module keeps it in a shared variable.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import { homePage } from '../../widgets/dialogs/overlay_test_kit.tsx';
import { openPageOnRoot } from '../root_navigator_test_kit.tsx';
import DeepLinkScreen, { installDeepLinkFollow } from './deep_link_screen.tsx';

let followed: ViewContext[];

beforeEach(() => {
  setDevLogSink(() => {});
  installPlatform(memoryPlatform());
  followed = [];
  // The promise never settles, so the screen stays in its waiting state and its failure handler
  // does not run.
  installDeepLinkFollow((context) => {
    followed.push(context);
    // The link's target takes a while to open.
    return new Promise(() => {});
  });
});

afterEach(() => {
  installDeepLinkFollow(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Does nothing until Rebuilding renders and puts its own state update here.
 */
let rebuild: () => void = () => {};

/** Draws its child again at every `rebuild()`, as a change above a screen does. */
function Rebuilding({ children }: { children: ReactNode }) {
  const [, setBuild] = useState(0);
  rebuild = () => setBuild((build) => build + 1);
  return children;
}

describe('DeepLinkScreen', () => {
  it('follows the link once with its own context, across rebuilds, and registers no screen', async () => {
    const routing = RoutingService.instance;
    openPageOnRoot(
      homePage(
        <Rebuilding>
          <DeepLinkScreen />
        </Rebuilding>,
      ),
    );
    const page = await screen.findByTestId('deep-link-screen');
    expect(page.querySelector('[role="progressbar"]')).not.toBeNull();
    // The link is followed from an effect, not during the render, so the call is waited for.
    await waitFor(() => expect(followed).toHaveLength(1));
    expect(followed[0]?.route?.settings.name).toBe('home');
    // Each update is flushed in its own act, which keeps the three from merging into one batch.
    for (let i = 0; i < 3; i++) act(() => rebuild());
    expect(followed).toHaveLength(1);
    expect(routing.stackOf(NavigatorQlo.root)).toEqual([]);
  });
});
