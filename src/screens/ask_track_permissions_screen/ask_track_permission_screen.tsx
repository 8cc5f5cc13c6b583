// The onboarding stage "track" (iOS only): why the app asks to track, with the button that
// goes on to the system's question. When remote configuration turns the screen off, a white
// page starts the question once it is drawn and moves on at once, so the system's prompt
// comes up over the next stage.

import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../platform/ui/frames.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { PicturePrompt, remoteText } from '../../widgets/picture_prompt/picture_prompt.tsx';
import { CONSENT_PICTURE, StageFrame, useStageActions } from '../stage_frame/stage_frame.tsx';
import { stageServices } from '../stage_frame/stage_services.ts';
import './ask_track_permission_screen.css';

function readShowScreen(): boolean {
  try {
    return RemoteConfImpl.instance.getIsAskTrackScreenShow();
  } catch (err) {
    logError('failed in reading "ask_track_screen_show"', { err });
    return true;
  }
}

function AskTrackPermissionBody() {
  const act = useStageActions('track');
  const askPermission = () => act((services) => services.askAppTrackingPermission());
  return (
    <PicturePrompt
      picture={CONSENT_PICTURE}
      pictureSize={{ width: 600, height: 420 }}
      title={remoteText('messages_track_screen_title', 'Help us improve')}
      titleSize={24}
      text={remoteText(
        'messages_track_screen_desc',
        "If you click 'Allow Tracking', the only other thing you'll share with us is how this app was installed - which will help us make it easier for other customers to find our app.",
      )}
      textSize={16}
      actionText={remoteText('messages_track_screen_action', 'Continue')}
      actionLook={{ pinned: true, height: 50 }}
      onAction={askPermission}
      actionTestId="ask-track-allow"
      useTextScale={true}
      className="qlo-ask-track"
      testId="ask-track-permission"
    />
  );
}

/** Asks without waiting for the answer and moves on, once, after the first frame. */
function TrackWithoutScreen() {
  useEffect(
    () =>
      afterNextFrame(() => {
        const services = stageServices();
        services.askAppTrackingPermission().catch((err: unknown) => {
          logError('failed in the track stage', { err });
        });
        services.newUserNextStage();
      }),
    [],
  );
  return <div className="qlo-ask-track--blank" data-testid="ask-track-blank" />;
}

export default function AskTrackPermissionScreen() {
  const [showScreen] = useState(readShowScreen);
  return (
    <StageFrame screenQlo={ScreenQlo.trackPermission} hasHeader={showScreen}>
      {showScreen ? <AskTrackPermissionBody /> : <TrackWithoutScreen />}
    </StageFrame>
  );
}
