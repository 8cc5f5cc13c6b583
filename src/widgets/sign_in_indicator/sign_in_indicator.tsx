// Who is signed in, with "sign out"; or, for nobody, why to sign in and the way to. Read at
// every build. Shown on the profile tab and by My Plans.

import { registerSingleton } from '../../platform/singletons.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Dialogs } from '../dialogs/dialogs.tsx';
import { IconImpl } from '../icons/icon_impl.tsx';
import { LightIcons } from '../icons/icon_table.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../theme/colors.ts';
import './sign_in_indicator.css';

/**
 * Everything the indicator and `_logOut` need from outside this module, so that a test or another
 * host can replace calls one by one.
 */
export interface SignInIndicatorServices {
  isLoggedIn(): boolean;
  /**
   * Null is drawn as an empty name.
   */
  getUserDisplayName(): string | null;
  /**
   * Only true lets `_logOut` go on.
   */
  confirmYesNo(title: string, message: string): Promise<boolean>;
  /** Completes once everything of the user is forgotten. */
  logOut(): Promise<void>;
  navToLoginScreen(context: ViewContext | null): void;
}

/**
 * Each entry looks its service up when called, not when this module loads, so no entry holds on to
 * an instance that has since been replaced.
 */
const realServices: SignInIndicatorServices = {
  isLoggedIn: () => LoginService.instance.isLoggedIn(),
  getUserDisplayName: () => LoginService.instance.getUserDisplayName(),
  confirmYesNo: (title, message) => Dialogs.confirmYesNo(title, message),
  logOut: () => LoginService.instance.logOut(),
  navToLoginScreen: (context) => RoutingService.instance.navToLoginScreen(context),
};

/**
 * Shared by the whole module and read at each render and at each `_logOut` call without explicit
 * services. Assigning it redraws nothing: an indicator already on screen keeps the services of its
 * last render.
 */
let installed: SignInIndicatorServices = realServices;
// Puts the real services back together with the other registered singletons, so a replacement does
// not outlive a reset.
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installSignInIndicatorServices(
  services: Partial<SignInIndicatorServices> | null,
): void {
  // The replacements are laid over the real services, not over those installed before. Installing
  // `isLoggedIn` and then, in a second call, `logOut` leaves the real `isLoggedIn` in use.
  installed = services ? { ...realServices, ...services } : realServices;
}

/** Asks first; on "Yes" signs out and opens the login screen in place of every route. */
export async function _logOut(
  context: ViewContext | null,
  services: SignInIndicatorServices = installed,
): Promise<void> {
  // The sign-out button drops the promise of this method, so a failure of any of the three steps
  // has to be caught here or it would become an unhandled rejection.
  try {
    if (!(await services.confirmYesNo('Info', 'Are you sure you want to sign out?'))) return;
    // Awaited before navigating, so the login screen opens only after the sign-out has completed.
    // If it rejects, the traveller stays on the current screen.
    await services.logOut();
    services.navToLoginScreen(context);
  } catch (err) {
    // The failure is logged and not rethrown, so a caller sees the same completed promise after a
    // failure, a "No" or a success.
    logError('failed in signing out', { err });
  }
}

export function SignInIndicator() {
  const context = useViewContext();
  // Taken once for the render, so that what is drawn and what its buttons call come from the same
  // services, even if others are installed before the click.
  const services = installed;
  const signedIn = services.isLoggedIn();
  return (
    <div className="qlo-sign-in" data-testid="sign-in-indicator" data-signed-in={signedIn}>
      <IconImpl codePoint={LightIcons.user} font="light" size={26} color={0xff000000} />
      {signedIn ? (
        <>
          <TextImpl
            text={services.getUserDisplayName() ?? ''}
            fontFamily={TextFontFamily.medium}
            translate={false}
            textAlign="center"
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16 }}
            testId="sign-in-name"
          />
          <button
            type="button"
            className="qlo-sign-in__out"
            onClick={() => void _logOut(context, services)}
          >
            <TextImpl
              text="sign out"
              fontFamily={TextFontFamily.regular}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 13, color: 0xff6e6e73, decoration: 'underline' }}
            />
          </button>
        </>
      ) : (
        <>
          <TextImpl
            text="Access all your plans, including those created on other devices"
            fontFamily={TextFontFamily.regular}
            translate={true}
            textAlign="center"
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15, height: 1.5 }}
          />
          <button
            type="button"
            className="qlo-sign-in__button"
            onClick={() => services.navToLoginScreen(context)}
          >
            <TextImpl
              text="Sign In"
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15, color: ACCENT_TEXT_COLOR }}
            />
          </button>
        </>
      )}
    </div>
  );
}
