// The "Plan was created" bubble over the bottom of the screen: it fades in after 100 ms and
// out after 2500 ms; its owner takes it away after 4 s.

import { useEffect, useState } from 'react';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './plan_views.css';

/**
 * Both times count from the mount and not from each other, so the bubble is shown for 2500 - 100 =
 * 2400 ms. The hide time has to stay the larger one.
 */
export const PLAN_CREATED_SHOW_MS = 100;
export const PLAN_CREATED_HIDE_MS = 2500;

export function PlanCreatedOverlay() {
  const [shown, setShown] = useState(false);
  // The empty dependency list starts both timers once per mount. The cleanup clears them, so an
  // owner that removes the bubble early leaves no timer behind to set its state.
  useEffect(() => {
    const show = setTimeout(() => setShown(true), PLAN_CREATED_SHOW_MS);
    const hide = setTimeout(() => setShown(false), PLAN_CREATED_HIDE_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(hide);
    };
  }, []);
  // Hiding changes just the opacity; the element stays in the page until the owner removes it.
  return (
    <div
      className="qlo-plan-created"
      data-testid="plan-created"
      data-shown={shown}
      style={{ opacity: shown ? 1 : 0 }}
      role="status"
    >
      <div className="qlo-plan-created__box">
        <TextImpl
          text={RemoteConfImpl.instance.getString('itinerary_plan_created_msg', 'Plan was created')}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          textAlign="center"
          style={{ fontSize: 15, color: 0xffffffff }}
        />
      </div>
      <div className="qlo-plan-created__caret" aria-hidden="true" />
    </div>
  );
}
