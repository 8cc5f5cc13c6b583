// The onboarding stage "location": the permission panel with its "Not now", then the next
// stage. The back key does nothing here (routing's rule).

import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { AskLocationPermission } from '../../widgets/ask_location_permission/ask_location_permission.tsx';
import { StageFrame, useStageActions } from '../stage_frame/stage_frame.tsx';

export default function AskLocationPermissionScreen() {
  const act = useStageActions('location');
  return (
    <StageFrame screenQlo={ScreenQlo.locationPermission}>
      <AskLocationPermission
        delay={true}
        onAllow={() => act((services) => services.askForLocationPermission())}
        onNotNow={() => act((services) => services.userDeniedLocationPermission())}
      />
    </StageFrame>
  );
}
