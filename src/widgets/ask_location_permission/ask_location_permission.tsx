// The panel that prepares the user for the system's location prompt: a picture, why the app
// asks, the button that goes on to the prompt and a "Not now" that, as an onboarding stage,
// may fade in after a configured delay. Outside onboarding "Not now" stays hidden.

import { useEffect, useState } from 'react';
import { RemoteConfImpl } from '../../services/remote_conf_impl.ts';
import { ACCENT_COLOR } from '../../theme/colors.ts';
import { ActionButton, BottomActionButtonKeyboardShow } from '../action_button/action_button.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './ask_location_permission.css';

export const ASK_LOCATION_PICTURE = 'assets/img/opening/asknav.jpg';

export interface AskLocationPermissionProps {
  /** The panel is an onboarding stage: only then may "Not now" be shown. */
  readonly delay: boolean;
  readonly onAllow: () => void;
  /** Runs also while "Not now" is hidden: it keeps its place and takes taps. */
  readonly onNotNow: () => void;
}

/**
 * Whether "Not now" shows, decided once: "location_permission_screen_show_not_now" at 1 shows
 * it at once, above 1 after that many milliseconds, and at 0 or below never.
 */
function useNotNowShown(delay: boolean): boolean {
  const [showAfterMs] = useState(() =>
    delay ? RemoteConfImpl.instance.getInt('location_permission_screen_show_not_now', 0) : 0,
  );
  const [shown, setShown] = useState(showAfterMs === 1);
  useEffect(() => {
    if (showAfterMs <= 1) return;
    const timer = setTimeout(() => setShown(true), showAfterMs);
    return () => clearTimeout(timer);
  }, [showAfterMs]);
  return shown;
}

function remoteText(key: string, defaultValue: string): string {
  return RemoteConfImpl.instance.getString(key, defaultValue);
}

export function AskLocationPermission({ delay, onAllow, onNotNow }: AskLocationPermissionProps) {
  const notNowShown = useNotNowShown(delay);
  return (
    <div className="qlo-ask-location" data-testid="ask-location-permission">
      <img
        className="qlo-ask-location__picture"
        src={`${import.meta.env.BASE_URL}${ASK_LOCATION_PICTURE}`}
        alt=""
      />
      <TextImpl
        text={remoteText('location_permission_screen_title', 'Find interesting nearby places')}
        fontFamily={TextFontFamily.medium}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={true}
        margin={EdgeInsets.only({ top: 35 })}
        style={{ fontSize: 17 }}
      />
      <TextImpl
        text={remoteText(
          'location_permission_screen_desc',
          'Allow access to your location to know how far are you from attractions, get directions & more',
        )}
        fontFamily={TextFontFamily.regular}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={true}
        margin={EdgeInsets.only({ top: 10 })}
        style={{ fontSize: 15, height: 1.5 }}
      />
      <ContainerEx
        margin={EdgeInsets.only({ top: 30 })}
        widthFactor={0.8}
        child={
          <ActionButton
            text={remoteText('location_permission_screen_action', 'Continue')}
            height={45}
            fontFamily={TextFontFamily.medium}
            keyboardShow={BottomActionButtonKeyboardShow.na}
            backgroundColor={ACCENT_COLOR}
            textColor={0xffffffff}
            onTap={onAllow}
            testId="ask-location-allow"
          />
        }
      />
      <div
        className={
          notNowShown
            ? 'qlo-ask-location__not-now qlo-ask-location__not-now--shown'
            : 'qlo-ask-location__not-now'
        }
        data-testid="ask-location-not-now"
        data-shown={notNowShown}
      >
        <ContainerEx
          padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 8 })}
          border={{ color: 0xffbdbdbd, width: 1 }}
          borderRadius={50}
          onTap={onNotNow}
          child={
            <TextImpl
              text={remoteText('location_permission_screen_not_now_text', 'Not now')}
              fontFamily={TextFontFamily.regular}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 14 }}
            />
          }
        />
      </div>
    </div>
  );
}
