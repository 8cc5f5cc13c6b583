// The panel that prepares the user for the system's location prompt: a picture, why the app
// asks, the button that goes on to the prompt and a "Not now" that, as an onboarding stage,
// may fade in after a configured delay. Outside onboarding "Not now" stays hidden.

import { useEffect, useState } from 'react';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { PicturePrompt } from '../picture_prompt/picture_prompt.tsx';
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
    <PicturePrompt
      picture={ASK_LOCATION_PICTURE}
      pictureSize={{ width: 600, height: 420 }}
      title={remoteText('location_permission_screen_title', 'Find interesting nearby places')}
      text={remoteText(
        'location_permission_screen_desc',
        'Allow access to your location to know how far are you from attractions, get directions & more',
      )}
      actionText={remoteText('location_permission_screen_action', 'Continue')}
      onAction={onAllow}
      actionTestId="ask-location-allow"
      useTextScale={true}
      className="qlo-ask-location"
      testId="ask-location-permission"
    >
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
    </PicturePrompt>
  );
}
