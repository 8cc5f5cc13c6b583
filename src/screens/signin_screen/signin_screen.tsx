// The e-mail form behind the login screen's e-mail option: sign in, or (after "Need Account")
// sign up with names; "Forgot Password" opens the reset sheet. The values are checked here
// and handed, as typed, to the account service, which shows its progress and outcome.

import { useEffect, useState, type FormEvent } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { ModalDialog } from '../../widgets/modal_dialog/modal_dialog.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { SignInField, type SignInFieldProps } from './signin_field.tsx';
import {
  FIELDS,
  _ForgotPasswordState,
  _SignInScreenState,
  type FieldKey,
  type SignInScreenServices,
  type _Field,
} from './signin_screen_state.ts';
import './signin_screen.css';

export const SIGN_IN_PICTURE = 'assets/img/opening/email-sign-in-page.png';
export const HEADER_LOGO = 'assets/img/general/logo-black.svg';

/**
 * Gathers what the two states need. The screen calls this once per mount and passes the same
 * object to the sign-in state and to the reset sheet.
 */
function screenServices(): SignInScreenServices {
  return {
    login: LoginService.instance,
    // Not awaited: the caller gets control back while the alert is still open.
    alert: (title, message) => void Dialogs.alert(title, { msg: message }),
  };
}

/**
 * Typed as a Record over FieldKey, so a new key does not compile without an entry here. The
 * password entry is the sign-in one; FormField replaces its autocomplete in sign-up mode.
 */
const FIELD_KINDS: Readonly<Record<FieldKey, Pick<SignInFieldProps, 'type' | 'autocomplete'>>> = {
  firstname: { type: 'text', autocomplete: 'given-name' },
  lastname: { type: 'text', autocomplete: 'family-name' },
  email: { type: 'email', autocomplete: 'email' },
  password: { type: 'password', autocomplete: 'current-password' },
};

/**
 * Binds one field to the state by its key and keeps no copy. It does not subscribe itself; it is
 * redrawn because SignInBody listens to the state. In sign-up mode the password asks for
 * "new-password", which lets a password manager offer a fresh one instead of filling in a stored
 * one.
 */
function FormField({ field, state }: { field: _Field; state: _SignInScreenState }) {
  const kind = FIELD_KINDS[field.key];
  return (
    <div className="qlo-signin__field">
      <SignInField
        label={TranslationService.instance.translate(field.label)}
        icon={field.icon}
        name={field.key}
        type={kind.type}
        autocomplete={
          field.key === 'password' && state.isSignUp ? 'new-password' : kind.autocomplete
        }
        value={state.textOf(field.key)}
        error={state.errorOf(field.key)}
        onInput={(text) => state.setValue(field.key, text)}
        testId={`signin-${field.key}`}
      />
    </div>
  );
}

/**
 * Used outside the form, and of type "button" besides, so a tap runs onTap without submitting
 * anything.
 */
function LinkButton(props: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="qlo-signin__link"
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <TextImpl
        text={props.text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16, decoration: 'underline' }}
      />
    </button>
  );
}

/** The reset sheet's content: closes its sheet with true once a reset went through. */
export function _ForgotPassword({
  services,
  onDone,
}: {
  services: SignInScreenServices;
  onDone: () => void;
}) {
  // Made anew each time the sheet opens, with its own e-mail and error; nothing typed on the
  // sign-in form is handed over.
  const [state] = useState(() => new _ForgotPasswordState(services));
  useListenable(state);
  const reset = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // False leaves the sheet open, so the user can correct the address and try again.
    if (await state.reset()) onDone();
  };
  return (
    <form
      className="qlo-forgot"
      noValidate
      onSubmit={(event) => void reset(event)}
      data-testid="forgot-password"
    >
      <TextImpl
        text="Please enter your email and we will email you a link to reset your password."
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16, height: 1.5 }}
      />
      <div className="qlo-forgot__field">
        <SignInField
          // Shown as it stands, untranslated.
          label="Email"
          icon="envelope"
          name="email"
          type="email"
          autocomplete="email"
          value={state.email}
          error={state.error}
          onInput={(text) => state.setEmail(text)}
          testId="forgot-email"
        />
      </div>
      <button
        type="submit"
        className="qlo-signin__action qlo-forgot__action"
        data-testid="forgot-reset"
      >
        <TextImpl
          text="Reset Password"
          fontFamily={TextFontFamily.medium}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 18, color: 0xffffffff }}
        />
      </button>
    </form>
  );
}

/** Opens the reset sheet; settles with what it was closed with. */
function openResetSheet(services: SignInScreenServices): Promise<unknown> {
  // Declared before the sheet is opened because onDone refers to it. The closure reads the
  // variable only when a reset has gone through, by which time openEntry has returned; while it is
  // null, the optional call does nothing.
  let handle: OverlayHandle<boolean> | null = null;
  handle = ModalDialog.openEntry<boolean>(
    <_ForgotPassword services={services} onDone={() => handle?.close(true)} />,
    'Forgot Password',
  );
  // Resolves with true when onDone closed the sheet. The promise goes back to
  // state.forgotPassword, which is given this function as a callback.
  return handle.result;
}

/**
 * Both modes share one form and one set of values, so "Need Account" changes the button's text,
 * the name fields and the password's autocomplete, but not what was typed.
 */
function SignInBody({
  state,
  services,
}: {
  state: _SignInScreenState;
  services: SignInScreenServices;
}) {
  useListenable(state);
  const { isSignUp } = state;
  // Picked out by key so that they can be shown and hidden together. They stay mounted in sign-in
  // mode, and inert keeps them from focus and clicks.
  const names = FIELDS.filter((field) => field.key === 'firstname' || field.key === 'lastname');
  // The rest of FIELDS, shown in both modes. includes compares the objects themselves, which works
  // because both filters run over the same array.
  const others = FIELDS.filter((field) => !names.includes(field));
  const submit = (event: FormEvent) => {
    // Keeps the page from reloading. The form also sets noValidate, so the browser's own checks
    // stay out and state.submit decides what is refused.
    event.preventDefault();
    void state.submit();
  };
  return (
    <div className="qlo-signin" data-testid="signin">
      <img
        className="qlo-signin__picture"
        src={assetUrl(SIGN_IN_PICTURE)}
        width={105}
        height={105}
        alt=""
      />
      <form className="qlo-signin__form" noValidate onSubmit={submit}>
        <div
          className={isSignUp ? 'qlo-signin__names qlo-signin__names--shown' : 'qlo-signin__names'}
          inert={!isSignUp}
          data-testid="signin-names"
        >
          <div className="qlo-signin__names-inner">
            {names.map((field) => (
              <FormField key={field.key} field={field} state={state} />
            ))}
          </div>
        </div>
        {others.map((field) => (
          <FormField key={field.key} field={field} state={state} />
        ))}
        <button type="submit" className="qlo-signin__action" data-testid="signin-action">
          {/* A new key fades the other text in. */}
          <span key={isSignUp ? 'up' : 'in'} className="qlo-signin__action-text">
            <TextImpl
              text={isSignUp ? 'Sign up' : 'Sign in'}
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 18, color: 0xffffffff }}
            />
          </span>
        </button>
      </form>
      <div className="qlo-signin__links">
        <LinkButton
          text="Forgot Password"
          onTap={() => void state.forgotPassword(() => openResetSheet(services))}
          testId="signin-forgot"
        />
        <LinkButton
          text="Need Account"
          onTap={() => state.toggleMode()}
          testId="signin-need-account"
        />
      </div>
    </div>
  );
}

export default function SignInScreen() {
  // Created here and not in SignInBody, so services and state last as long as the screen, even if
  // the container builds its body again.
  const [services] = useState(screenServices);
  const [state] = useState(() => new _SignInScreenState(services));
  // The state object stays the same from render to render, so this cleanup runs when the screen
  // goes away and not in between.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.signin}
      leading={<BackButtonImpl offsetX={-20} />}
      headerTitle={
        <img
          className="qlo-signin__logo"
          src={assetUrl(HEADER_LOGO)}
          height={24}
          width={90}
          alt="Quenlo"
        />
      }
      getBody={() => <SignInBody state={state} services={services} />}
    />
  );
}
