/*
 * Draws two tappable boxes of the same height and corner radius, an outlined one for clearing and
 * a filled one for applying. Both use the accent colour, as border and text in the first and as
 * background behind white text in the second. The bar keeps no state, so a tap goes from
 * ContainerEx straight to the owner's callback.
 */
import { ACCENT_COLOR } from '../theme/colors.ts';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './clear_apply_btns.css';

export interface ClearApplyBtnsProps {
  readonly onClear: () => void;
  readonly onApply: () => void;
}

/**
 * Both labels share this style and differ only in text and colour; the size stays at 15 with auto
 * sizing and text scaling switched off.
 */
function ButtonText({ text, color }: { text: string; color: number }) {
  return (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.semibold}
      translate={true}
      autoSize={false}
      useTextScale={false}
      style={{ fontSize: 15, color }}
    />
  );
}

/** The Clear / Apply bar under filters and pickers. */
export function ClearApplyBtns({ onClear, onApply }: ClearApplyBtnsProps) {
  return (
    <div className="qlo-clear-apply">
      <div className="qlo-clear-apply__half">
        <ContainerEx
          height={45}
          borderRadius={5}
          border={{ color: ACCENT_COLOR, width: 1 }}
          alignment="center"
          onTap={onClear}
          testId="clear-button"
          child={<ButtonText text="Clear" color={ACCENT_COLOR} />}
        />
      </div>
      <div className="qlo-clear-apply__half">
        <ContainerEx
          height={45}
          borderRadius={5}
          backgroundColor={ACCENT_COLOR}
          alignment="center"
          onTap={onApply}
          testId="apply-button"
          child={<ButtonText text="Apply" color={0xffffffff} />}
        />
      </div>
    </div>
  );
}
