// The "Show List" bar that covers the city screen's tab bar while a sliding sheet's map is
// expanded. The city screen keeps a layer for it above its bar; the sheets show and hide it.

import { useEffect, useState } from 'react';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../theme/colors.ts';
import { OverTheTabsOverlayController } from './over_the_tabs_overlay_controller.ts';
import './over_the_tabs_overlay.css';

export function OverTheTabsOverlay() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const controller = OverTheTabsOverlayController.instance;
    const show = (value: boolean) => setShown(value);
    controller._install(show);
    return () => controller._uninstall(show);
  }, []);
  if (!shown) return null;
  return (
    <div className="qlo-over-tabs">
      <button
        type="button"
        className="qlo-over-tabs__bar"
        data-testid="show-list"
        onClick={() => {
          setShown(false);
          OverTheTabsOverlayController.instance.showListNotifier.notifyListeners();
        }}
      >
        <TextImpl
          text="Show List"
          translate={true}
          fontFamily={TextFontFamily.medium}
          style={{ fontSize: 15, color: ACCENT_TEXT_COLOR }}
          autoSize={false}
          useTextScale={true}
          maxLines={1}
        />
      </button>
    </div>
  );
}
