// The onboarding location stage until its own screen is built: the permission panel, whose
// actions answer through the location service and then move onboarding on.

import { LocationService } from '../../services/location/location_service.ts';
import { AskLocationPermission } from '../../widgets/ask_location_permission/ask_location_permission.tsx';

export interface LocationStageProps {
  /** Runs `step`, then moves onboarding on; a failure is reported. */
  readonly run: (step: () => unknown, then: () => unknown) => void;
  readonly next: () => void;
}

export function LocationStage({ run, next }: LocationStageProps) {
  const location = LocationService.instance;
  return (
    <AskLocationPermission
      delay={true}
      onAllow={() => run(() => location.askForPermission(), next)}
      onNotNow={() => run(() => location.userDeniedPermissionOnApp(), next)}
    />
  );
}
