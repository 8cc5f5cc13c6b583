// Long texts on place and activity pages: cut to a few lines (`ReadMore`) or to a height
// (`ReadMoreWidget`), with a "Read more" link that opens the whole in a full-height sheet.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { afterNextFrame } from '../../platform/ui/frames.ts';
import { ACCENT_TEXT_COLOR } from '../theme/colors.ts';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './read_more_text.css';

export interface ReadMoreProps {
  /** Shown as it is, not translated. */
  readonly text: string;
  /** Shown instead of the standard text when given. */
  readonly textWidget?: ReactNode;
  readonly maxLines: number;
  /** Line height of the link and of the text in the sheet. */
  readonly lineHeight: number;
  /** The link's label, translated; callers give "Read more". */
  readonly readMoreText: string;
  readonly alwaysShowReadMore: boolean;
  /** Runs right after the sheet is asked to open. */
  readonly onReadMore?: (() => void) | null;
  /** Shown in the sheet; `text` when left out. */
  readonly fullText?: string | null;
  /** Shown in the sheet instead of the text. */
  readonly dialogContent?: ReactNode;
  /** The sheet's title, not translated; "" when left out. */
  readonly dialogTitle?: string | null;
  readonly dialogFontSize: number;
}

function SheetBody({ children }: { children: ReactNode }) {
  return <div className="q-read-more__sheet">{children}</div>;
}

function openSheet(content: ReactNode, title: string, context: ViewContext): void {
  void ModalDialog.open(<SheetBody>{content}</SheetBody>, title, {
    translateTitle: false,
    context,
  });
}

export function ReadMore(props: ReadMoreProps) {
  const context = useViewContext();
  const [linkShown, setLinkShown] = useState(props.alwaysShowReadMore);
  const overflowSeen = useRef(false);
  const [overflowed, setOverflowed] = useState(false);
  useLayoutEffect(() => {
    if (!overflowed || linkShown) return;
    // Once the text was found too long for its lines, the link is shown and stays.
    return afterNextFrame(() => setLinkShown(true));
  }, [overflowed, linkShown]);

  const measuring = !linkShown && !props.alwaysShowReadMore;
  const text = props.textWidget ?? (
    <TextImpl
      text={props.text}
      fontFamily={TextFontFamily.regular}
      translate={false}
      autoSize={false}
      useTextScale={true}
      maxLines={props.maxLines}
      style={{ fontSize: 15, color: 0xff000000, height: 1.5 }}
      {...(measuring
        ? {
            onMaxLinesUsed: () => {
              if (overflowSeen.current) return;
              overflowSeen.current = true;
              setOverflowed(true);
            },
          }
        : {})}
    />
  );
  const open = () => {
    const content = props.dialogContent ?? (
      <div className="q-read-more__full-text">
        <TextImpl
          text={props.fullText ?? props.text}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: props.dialogFontSize, height: props.lineHeight }}
        />
      </div>
    );
    openSheet(content, props.dialogTitle ?? '', context);
    props.onReadMore?.();
  };
  return (
    <div className="q-read-more">
      {text}
      {linkShown && (
        <button type="button" className="q-read-more__link" onClick={open}>
          <TextImpl
            text={props.readMoreText}
            fontFamily={TextFontFamily.medium}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15, color: ACCENT_TEXT_COLOR, height: props.lineHeight }}
          />
        </button>
      )}
    </div>
  );
}

export interface ReadMoreWidgetProps {
  readonly content: ReactNode;
  /** Callers use 300 and 600. */
  readonly maxHeight: number;
  readonly dialogTitle: string;
}

/** Any content cut to `maxHeight` under a white fade, with "Read more", when it is taller. */
export function ReadMoreWidget({ content, maxHeight, dialogTitle }: ReadMoreWidgetProps) {
  const context = useViewContext();
  const measured = useRef<HTMLDivElement>(null);
  const [tall, setTall] = useState(false);
  useLayoutEffect(() => {
    const element = measured.current;
    if (!element) return;
    const check = () => setTall(element.getBoundingClientRect().height > maxHeight);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [maxHeight]);

  const open = () =>
    openSheet(<div className="q-read-more__full-content">{content}</div>, dialogTitle, context);
  return (
    <div
      className={tall ? 'q-read-more-box q-read-more-box--cut' : 'q-read-more-box'}
      style={tall ? { height: maxHeight } : undefined}
      data-testid="read-more-box"
    >
      <div className="q-read-more-box__content">
        {/* Measured at its natural height; when cut, the box hides what overflows. */}
        <div ref={measured}>{content}</div>
        {tall && <div className="q-read-more-box__fade" />}
      </div>
      {tall && (
        <button type="button" className="q-read-more-box__link" onClick={open}>
          <TextImpl
            text="Read more"
            fontFamily={TextFontFamily.medium}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15, color: ACCENT_TEXT_COLOR, height: 1.5 }}
          />
        </button>
      )}
    </div>
  );
}
