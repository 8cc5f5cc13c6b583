// The floating "Check Availability" button of the activity page: hidden while any part of the
// options block is on screen, shown once the block has reported that it scrolled away.

import { useEffect, useState } from 'react';
import { remoteValue } from '../activity_remote.ts';
import {
  BottomActionButton,
  BottomActionButtonKeyboardShow,
} from '../../../widgets/action_button/action_button.tsx';
import { ACCENT_TEXT_COLOR } from '../../../widgets/theme/colors.ts';
import { ActivityActionButtonController } from './activity_action_button_controller.ts';

export { ActivityActionButtonController };

/** Yellow with black text when "activity_action_btn_yellow" holds, else blue with white. */
export function actionButtonColors(): { background: number; text: number } {
  const yellow = remoteValue(
    (remote) => remote.getIsActivityActionBtnYellow(),
    false,
    'activity_action_btn_yellow',
  );
  return yellow
    ? { background: 0xffffcc00, text: 0xff000000 }
    : { background: ACCENT_TEXT_COLOR, text: 0xffffffff };
}

export interface ActivityActionButtonProps {
  readonly onTap: () => void;
  readonly controller: ActivityActionButtonController;
}

export function ActivityActionButton({ onTap, controller }: ActivityActionButtonProps) {
  // The options block is taken as visible until it says otherwise.
  const [isOptionsVisible, setIsOptionsVisible] = useState(true);
  useEffect(() => {
    // A setter that changes nothing draws nothing again.
    controller._install((visible) => setIsOptionsVisible(visible));
    return () => controller._install(null);
  }, [controller]);
  if (isOptionsVisible) return null;
  const colors = actionButtonColors();
  return (
    <div className="q-activity__action" data-testid="activity-action-button">
      <BottomActionButton
        text="Check Availability"
        onTap={onTap}
        keyboardShow={BottomActionButtonKeyboardShow.na}
        backgroundColor={colors.background}
        textColor={colors.text}
      />
    </div>
  );
}
