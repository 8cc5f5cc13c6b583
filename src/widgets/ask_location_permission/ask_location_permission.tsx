// The panel that prepares the user for the system's location prompt: a picture, why the app
// asks, the button that goes on to the prompt and a "Not now" that, as an onboarding stage,
// may fade in after a configured delay. Outside onboarding "Not now" stays hidden.

import { PicturePrompt, remoteText } from '../picture_prompt/picture_prompt.tsx';
import { SecondOption, useSecondOptionShown } from '../second_option/second_option.tsx';
import './ask_location_permission.css';

export const ASK_LOCATION_PICTURE = 'assets/img/opening/asknav.jpg';

export interface AskLocationPermissionProps {
  /** The panel is an onboarding stage: only then may "Not now" be shown. */
  readonly delay: boolean;
  readonly onAllow: () => void;
  /** Reachable only once "Not now" is shown. */
  readonly onNotNow: () => void;
}

export function AskLocationPermission({ delay, onAllow, onNotNow }: AskLocationPermissionProps) {
  const notNowShown = useSecondOptionShown(
    delay ? 'location_permission_screen_show_not_now' : null,
  );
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
      <SecondOption
        shown={notNowShown}
        text={remoteText('location_permission_screen_not_now_text', 'Not now')}
        onTap={onNotNow}
        testId="ask-location-not-now"
      />
    </PicturePrompt>
  );
}
