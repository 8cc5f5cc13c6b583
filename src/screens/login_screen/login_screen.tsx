// The opening login screen: the logo, a line, the ways in (Facebook, Google, Apple, e-mail) and
// "Sign in later". Each way is started here and carried out by the account service, which
// shows its own progress and failures and moves on once signed in. Often the first screen of
// a run, so it draws no Ionic element and nothing heavy.

import { platform } from '../../platform/index.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { isAndroid } from '../../services/reporting/general_services.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { _loginOptions, type _LoginOption, type LoginProvider } from './login_options.ts';
import './login_screen.css';

/**
 * Drawn by LoginBody at a fixed 150 by 40, so the space is reserved before the picture has loaded.
 */
export const LOGO_PICTURE = 'assets/img/opening/opening-logo.svg';

/**
 * Looks the provider up by its name among the sign-in ports of the installed platform, so the
 * names in LoginProvider must match the keys of those ports. It is passed to _loginOptions, which
 * does not ask it about e-mail.
 */
function isProviderAvailable(provider: LoginProvider): boolean {
  const ports = platform().signIn;
  return ports[provider].isAvailable;
}

/**
 * Starts the way in that was tapped. The three provider flows return promises that are dropped
 * with void, so nothing here sees their outcome; e-mail has no flow of its own and opens another
 * screen, which needs the context. The switch has no default: an option with a new name would be
 * drawn but do nothing until it gets a case here.
 */
function runOption(option: _LoginOption, context: ViewContext): void {
  const login = LoginService.instance;
  // Not waited for: each flow reports its own outcome.
  switch (option.name) {
    case 'facebook':
      void login.loginFacebook();
      break;
    case 'google':
      void login.loginGoogle();
      break;
    case 'apple':
      void login.loginApple();
      break;
    case 'email':
      RoutingService.instance.navToSignInScreen(context);
      break;
  }
}

/**
 * One square picture button. The picture itself has an empty alt, because the button already
 * carries the translated label and a screen reader would otherwise meet two names.
 */
function OptionButton({ option, context }: { option: _LoginOption; context: ViewContext }) {
  // The e-mail picture is drawn inside a 3-pixel inset.
  const inset = option.name === 'email' ? 3 : 0;
  // The inset is taken off both sides: the e-mail option of size 72 draws a picture of 66, while
  // the others fill their button.
  return (
    <div className="qlo-login__cell">
      <button
        type="button"
        className="qlo-login__option"
        aria-label={TranslationService.instance.translate(option.label)}
        data-testid={`login-${option.name}`}
        style={{ width: option.size, height: option.size, padding: inset }}
        onClick={() => runOption(option, context)}
      >
        <img
          src={assetUrl(option.picture)}
          width={option.size - 2 * inset}
          height={option.size - 2 * inset}
          alt=""
        />
      </button>
    </div>
  );
}

/**
 * Puts together the page from the system, the available providers and the remote configuration.
 * The context is handed down to the buttons for the navigation to the e-mail screen.
 */
function LoginBody({ context }: { context: ViewContext }) {
  // Read at every build: remote values can change while the app runs.
  const android = isAndroid();
  // The Android flag is used twice, here to leave out Apple and below for the layout class, so
  // both follow from the same reading.
  const options = _loginOptions(android, isProviderAvailable);
  const remote = RemoteConfImpl.instance;
  // The keys are looked up exactly as spelled, "singinlater" included. The name here and the one
  // in the remote configuration must change together, or the default applies: regular font at size
  // 14.
  const laterFontLarge = remote.getBool('login_page_singinlater_font_large', false);
  const laterFontSize = remote.getDouble('login_page_singinlater_fontsize', 14);
  return (
    <div className={android ? 'qlo-login qlo-login--android' : 'qlo-login'} data-testid="login">
      <div className="qlo-login__main">
        <img
          className="qlo-login__logo"
          src={assetUrl(LOGO_PICTURE)}
          height={40}
          width={150}
          alt="Quenlo"
        />
        <h1 className="qlo-login__title">
          <TextImpl
            text="Sign in to sync your plans"
            fontFamily={TextFontFamily.regular}
            translate={true}
            textAlign="center"
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 17 }}
          />
        </h1>
        <div className="qlo-login__options" data-testid="login-options">
          {options.map((option) => (
            <OptionButton key={option.name} option={option} context={context} />
          ))}
        </div>
      </div>
      <div className="qlo-login__later">
        <button
          type="button"
          className="qlo-login__later-link"
          data-testid="login-later"
          onClick={() => LoginService.instance.afterLogin({ isAfterBackdrop: false })}
        >
          <TextImpl
            text="Sign in later"
            fontFamily={laterFontLarge ? TextFontFamily.semibold : TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: laterFontSize, decoration: 'underline' }}
            testId="login-later-text"
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The page needs no data, hence the null type and no future to wait for. Without a header there is
 * no back arrow either, so the way past this screen is one of its own buttons.
 */
export default function LoginScreen() {
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.login}
      hasHeader={false}
      getBody={(context) => <LoginBody context={context} />}
    />
  );
}
