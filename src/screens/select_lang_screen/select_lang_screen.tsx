// The onboarding stage "lang": the languages the server translates, the active one (by now
// the device's) marked, and "Continue", which sets the marked one and moves on.

import { useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../widgets/icons/icon_table.ts';
import { EdgeInsets } from '../../widgets/container_ex/layout_types.ts';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import { StageFrame } from '../stage_frame/stage_frame.tsx';
import { _SelectLangScreenState } from './select_lang_screen_state.ts';
import './select_lang_screen.css';

/**
 * Draws one button per language and keeps no choice itself: the rows come from state.langs, a tap
 * goes to state.select, and "Continue" goes to state._continue, which ignores taps while an
 * earlier one is under way. With no list loaded, langs is empty, no row is drawn, and "Continue"
 * sets the already active language again.
 */
function SelectLangBody() {
  // The initializer form builds the state once per mount. The constructor reads the list and the
  // active code at that moment, and building it anew on a render would throw away the user's
  // choice.
  const [state] = useState(() => new _SelectLangScreenState());
  // select only changes a field and notifies; this subscription turns that into a new render, and
  // without it the mark would not move.
  useListenable(state);
  return (
    <div className="qlo-select-lang" data-testid="select-lang">
      <div className="qlo-select-lang__column">
        <h1 className="qlo-select-lang__title">
          <TextImpl
            text="Select Language"
            fontFamily={TextFontFamily.medium}
            translate={true}
            textAlign="center"
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 17 }}
          />
        </h1>
        <TextImpl
          text="Please select your preferred language to be used with the app. You can change this setting anytime in the profile tab."
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15, color: 0xff555555, height: 1.5 }}
        />
        <div className="qlo-select-lang__rows">
          {state.langs.map(([code, name]) => {
            // Decides both the pressed state for assistive technology and the check icon. With
            // selectedCode "de", the row for Deutsch gets both and the one for English neither; a
            // code that is not in the list marks no row.
            const selected = code === state.selectedCode;
            return (
              <button
                key={code}
                type="button"
                className="qlo-select-lang__row"
                aria-pressed={selected}
                onClick={() => state.select(code)}
                data-testid={`select-lang-${code}`}
              >
                <TextImpl
                  text={name}
                  fontFamily={TextFontFamily.medium}
                  translate={true}
                  autoSize={false}
                  useTextScale={true}
                  style={{ fontSize: 16, color: ACCENT_TEXT_COLOR }}
                />
                {selected ? (
                  <IconImpl
                    codePoint={LightIcons.check}
                    font="light"
                    size={18}
                    color={ACCENT_TEXT_COLOR}
                  />
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
      <div className="qlo-select-lang__bottom">
        <button
          type="button"
          className="qlo-select-lang__continue"
          onClick={() => void state._continue()}
          data-testid="select-lang-continue"
        >
          <TextImpl
            text="Continue"
            fontFamily={TextFontFamily.medium}
            translate={true}
            autoSize={false}
            useTextScale={true}
            margin={EdgeInsets.zero}
            style={{ fontSize: 18, color: 0xffffffff }}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The default export of the module that the registration imports lazily. The choice lives in the
 * body inside the frame, so it lasts as long as that body stays mounted.
 */
export default function SelectLangScreen() {
  return (
    <StageFrame screenQlo={ScreenQlo.selectLang}>
      <SelectLangBody />
    </StageFrame>
  );
}
