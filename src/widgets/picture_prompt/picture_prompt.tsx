// A centred column that tells or asks the user one thing: a picture at 0.6 of the width, a
// title, a text, the main button, and room below it for one more option.

import type { ReactNode } from 'react';
import { ACCENT_TEXT_COLOR } from '../theme/colors.ts';
import { ActionButton, BottomActionButtonKeyboardShow } from '../action_button/action_button.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './picture_prompt.css';

export interface PicturePromptProps {
  /** An asset path under the app's base address. */
  readonly picture: string;
  /** The picture's own size, so that its room is kept before it has loaded. */
  readonly pictureSize: { readonly width: number; readonly height: number };
  /** Title, text and button are translated. */
  readonly title: string;
  readonly text: string;
  readonly actionText: string;
  readonly onAction: () => void;
  readonly actionTestId: string;
  /** Follow the device's text size. */
  readonly useTextScale: boolean;
  /** Sizes the column for where it stands. */
  readonly className: string;
  readonly testId: string;
  /** Below the main button. */
  readonly children?: ReactNode;
}

export function PicturePrompt(props: PicturePromptProps) {
  const { useTextScale } = props;
  return (
    <div className={`qlo-picture-prompt ${props.className}`} data-testid={props.testId}>
      <img
        className="qlo-picture-prompt__picture"
        src={`${import.meta.env.BASE_URL}${props.picture}`}
        width={props.pictureSize.width}
        height={props.pictureSize.height}
        alt=""
      />
      <TextImpl
        text={props.title}
        fontFamily={TextFontFamily.medium}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={useTextScale}
        margin={EdgeInsets.only({ top: 35 })}
        style={{ fontSize: 17 }}
      />
      <TextImpl
        text={props.text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={useTextScale}
        margin={EdgeInsets.only({ top: 10 })}
        style={{ fontSize: 15, height: 1.5 }}
      />
      <ContainerEx
        margin={EdgeInsets.only({ top: 30 })}
        widthFactor={0.8}
        child={
          <ActionButton
            text={props.actionText}
            height={45}
            fontFamily={TextFontFamily.medium}
            keyboardShow={BottomActionButtonKeyboardShow.na}
            backgroundColor={ACCENT_TEXT_COLOR}
            textColor={0xffffffff}
            onTap={props.onAction}
            testId={props.actionTestId}
          />
        }
      />
      {props.children}
    </div>
  );
}
