// The frame of an onboarding stage: the screen frame without data to load, its bar (when
// shown) holding only the logo, and no way back. A stage leaves once, by its first action.

import { useRef, type ReactNode } from 'react';
import type { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { runStage, type StageServices } from './stage_services.ts';
import './stage_frame.css';

export const STAGE_LOGO = 'assets/img/general/logo-black.svg';
/** The picture of the push-message and tracking stages. */
export const CONSENT_PICTURE = 'assets/img/opening/email-consent-main-img.jpg';

export interface StageFrameProps {
  readonly screenQlo: ScreenQlo;
  /** True when left out. */
  readonly hasHeader?: boolean;
  readonly children: ReactNode;
}

export function StageFrame({ screenQlo, hasHeader = true, children }: StageFrameProps) {
  return (
    <ScreenContainer<null>
      screenQlo={screenQlo}
      hasHeader={hasHeader}
      headerTitle={
        <img
          className="qlo-stage__logo"
          src={`${import.meta.env.BASE_URL}${STAGE_LOGO}`}
          height={24}
          alt="Quenlo"
        />
      }
      getBody={() => children}
    />
  );
}

/**
 * A stage's actions: the first one run moves onboarding on once it has completed; taps after
 * it (a double tap, the other option) do nothing, so no stage is skipped.
 */
export function useStageActions(name: string) {
  const started = useRef(false);
  return (action: (services: StageServices) => unknown): void => {
    if (started.current) return;
    started.current = true;
    void runStage(name, action);
  };
}
