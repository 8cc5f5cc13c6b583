// Rounded text buttons, optionally shown only while the on-screen keyboard is open or closed.

import { useEffect, useState } from 'react';
import { platform } from '../../platform/index.ts';
import type { Color } from '../theme/colors.ts';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import type { BoxBorder } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { mergeTextStyle, type TextStyle } from '../text_impl/text_style.ts';
import './action_button.css';

export const BottomActionButtonKeyboardShow = {
  /** Always shown. */
  na: 'na',
  /** Shown only while the on-screen keyboard is up. */
  open: 'open',
  /** Shown only while it is down. */
  close: 'close',
} as const;

export type BottomActionButtonKeyboardShow =
  (typeof BottomActionButtonKeyboardShow)[keyof typeof BottomActionButtonKeyboardShow];

function shownFor(keyboardShow: BottomActionButtonKeyboardShow, keyboardVisible: boolean): boolean {
  if (keyboardShow === 'open') return keyboardVisible;
  if (keyboardShow === 'close') return !keyboardVisible;
  return true;
}

/** The shown flag: set as if the keyboard were down at first, then following its changes. */
function useShownFlag(keyboardShow: BottomActionButtonKeyboardShow): boolean {
  const [shown, setShown] = useState(() => shownFor(keyboardShow, false));
  useEffect(() => {
    if (keyboardShow === 'na') return;
    const keyboard = platform().keyboard;
    return keyboard.onChange(() => setShown(shownFor(keyboardShow, keyboard.height > 0)));
  }, [keyboardShow]);
  return shown;
}

export interface ActionButtonProps {
  readonly text: string;
  readonly height: number;
  readonly fontFamily: TextFontFamily;
  /** Without it the button is drawn but a tap does nothing. */
  readonly onTap?: () => void;
  readonly keyboardShow: BottomActionButtonKeyboardShow;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  readonly border?: BoxBorder;
  /** Laid over the button's own text style; its values win. */
  readonly style?: TextStyle;
  /** A button of this name for assistive technology and the keyboard. */
  readonly semanticLabel?: string;
  readonly testId?: string;
}

export function ActionButton(props: ActionButtonProps) {
  const shown = useShownFlag(props.keyboardShow);
  if (!shown) return ContainerEx.empty;
  const { onTap, border } = props;
  return (
    <ContainerEx
      backgroundColor={props.backgroundColor}
      height={props.height}
      {...(border ? { border } : {})}
      borderRadius={30}
      alignment="center"
      {...(onTap ? { onTap } : {})}
      {...(props.semanticLabel === undefined ? {} : { semanticLabel: props.semanticLabel })}
      {...(props.testId ? { testId: props.testId } : {})}
      child={
        <TextImpl
          text={props.text}
          fontFamily={props.fontFamily}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={mergeTextStyle(
            { color: props.textColor, backgroundColor: props.backgroundColor, fontSize: 18 },
            props.style,
          )}
        />
      }
    />
  );
}

export interface BottomActionButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly keyboardShow: BottomActionButtonKeyboardShow;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  readonly semanticLabel?: string;
  readonly testId?: string;
}

/** A full-width `ActionButton` pinned to the bottom of the enclosing positioned box. */
export function BottomActionButton(props: BottomActionButtonProps) {
  const shown = useShownFlag(props.keyboardShow);
  if (!shown) return ContainerEx.empty;
  return (
    <div className="qlo-bottom-action-button">
      <ActionButton
        text={props.text}
        height={55}
        fontFamily={TextFontFamily.medium}
        {...(props.onTap ? { onTap: props.onTap } : {})}
        keyboardShow={props.keyboardShow}
        backgroundColor={props.backgroundColor}
        textColor={props.textColor}
        {...(props.semanticLabel === undefined ? {} : { semanticLabel: props.semanticLabel })}
        {...(props.testId ? { testId: props.testId } : {})}
      />
    </div>
  );
}
