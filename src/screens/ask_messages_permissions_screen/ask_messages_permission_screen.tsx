// The onboarding stage "messages": why the app would send push messages, the button that goes
// on to the system's question, and a "No thanks" that may fade in after a configured delay.

import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { PicturePrompt, remoteText } from '../../widgets/picture_prompt/picture_prompt.tsx';
import { SecondOption, useSecondOptionShown } from '../../widgets/second_option/second_option.tsx';
import { CONSENT_PICTURE, StageFrame, useStageActions } from '../stage_frame/stage_frame.tsx';
import './ask_messages_permission_screen.css';

/**
 * The hooks sit in this child component, so they run below StageFrame in the tree and not beside
 * it. Both answers go through the one `act` function of the "messages" stage, which hands the
 * stage's services to the callback; the two paths differ only in the service method called.
 */
function AskMessagesPermissionBody() {
  const act = useStageActions('messages');
  // SecondOption is rendered in both cases and takes this flag as a prop. Leaving the element out
  // while the flag is false would take the change from hidden to shown out of the widget's hands.
  const skipShown = useSecondOptionShown('messages_permission_screen_show_not_now');
  const allowCallback = () => act((services) => services.askMessagesPermissions());
  const denyCallback = () => act((services) => services.rejectMessagesPermissions());
  return (
    <PicturePrompt
      picture={CONSENT_PICTURE}
      pictureSize={{ width: 600, height: 420 }}
      title={remoteText('messages_permission_screen_title', "Don't miss out!")}
      titleSize={22}
      text={remoteText(
        'messages_permission_screen_desc',
        'Turn on push notifications to get notified on best tickets deals.',
      )}
      actionText={remoteText('messages_permission_screen_action', 'Allow Notifications')}
      actionLook={{ widthFactor: 0.9, height: 50 }}
      onAction={allowCallback}
      actionTestId="ask-messages-allow"
      useTextScale={true}
      className="qlo-ask-messages"
      testId="ask-messages-permission"
    >
      <SecondOption
        shown={skipShown}
        text={remoteText('messages_permission_screen_skip_txt', 'No thanks')}
        onTap={denyCallback}
        testId="ask-messages-skip"
      />
    </PicturePrompt>
  );
}

/**
 * The default export of the module that the registration imports through lazyScreen.
 */
export default function AskMessagesPermissionScreen() {
  return (
    <StageFrame screenQlo={ScreenQlo.messagesPermission}>
      <AskMessagesPermissionBody />
    </StageFrame>
  );
}
