// A centred column that tells or asks the user one thing: a picture at 0.6 of the width, a
// title, a text, the main button, and room below it for one more option.

import type { ReactNode } from 'react';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './picture_prompt.css';

/** A prompt's text from remote configuration, with its default. */
export function remoteText(key: string, defaultValue: string): string {
  return RemoteConfImpl.instance.getString(key, defaultValue);
}

export interface PromptActionLook {
  /** Of the column's width; 0.8 when left out. */
  readonly widthFactor?: number;
  /** 45 when left out. */
  readonly height?: number;
  /** Pinned to the bottom edge over the whole width instead of below the text. */
  readonly pinned?: boolean;
}

export interface PicturePromptProps {
  /** An asset path under the app's base address. */
  readonly picture: string;
  /** The picture's own size, so that its room is kept before it has loaded. */
  readonly pictureSize: { readonly width: number; readonly height: number };
  /** Title, text and button are translated. */
  readonly title: string;
  readonly text: string;
  /** 17 and 15 when left out. */
  readonly titleSize?: number;
  readonly textSize?: number;
  readonly actionText: string;
  readonly onAction: () => void;
  readonly actionTestId: string;
  readonly actionLook?: PromptActionLook;
  /** Follow the device's text size. */
  readonly useTextScale: boolean;
  /** Sizes the column for where it stands. */
  readonly className: string;
  readonly testId: string;
  /** Below the main button. */
  readonly children?: ReactNode;
}

function PromptAction(props: PicturePromptProps) {
  const look = props.actionLook ?? {};
  const pinned = look.pinned ?? false;
  return (
    <div
      className={pinned ? 'qlo-picture-prompt__action--pinned' : 'qlo-picture-prompt__action'}
      style={pinned ? undefined : { width: `${(look.widthFactor ?? 0.8) * 100}%` }}
    >
      <button
        type="button"
        className="qlo-picture-prompt__button"
        style={{ height: look.height ?? 45 }}
        onClick={props.onAction}
        data-testid={props.actionTestId}
      >
        <TextImpl
          text={props.actionText}
          fontFamily={TextFontFamily.medium}
          translate={true}
          autoSize={false}
          useTextScale={props.useTextScale}
          style={{ fontSize: 18, color: 0xffffffff }}
        />
      </button>
    </div>
  );
}

export function PicturePrompt(props: PicturePromptProps) {
  const { useTextScale } = props;
  const pinned = props.actionLook?.pinned ?? false;
  return (
    <div className={`qlo-picture-prompt ${props.className}`} data-testid={props.testId}>
      <img
        className="qlo-picture-prompt__picture"
        src={`${import.meta.env.BASE_URL}${props.picture}`}
        width={props.pictureSize.width}
        height={props.pictureSize.height}
        alt=""
      />
      <h1 className="qlo-picture-prompt__title">
        <TextImpl
          text={props.title}
          fontFamily={TextFontFamily.medium}
          translate={true}
          textAlign="center"
          autoSize={false}
          useTextScale={useTextScale}
          margin={EdgeInsets.only({ top: 35 })}
          style={{ fontSize: props.titleSize ?? 17 }}
        />
      </h1>
      <TextImpl
        text={props.text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={useTextScale}
        margin={EdgeInsets.only({ top: 10 })}
        style={{ fontSize: props.textSize ?? 15, height: 1.5 }}
      />
      {pinned ? null : <PromptAction {...props} />}
      {props.children}
      {pinned ? <PromptAction {...props} /> : null}
    </div>
  );
}
