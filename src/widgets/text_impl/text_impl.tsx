// The one text element of the app: it fills in prices in the chosen currency, translates when
// asked, applies a font family and fixes its own text scale. It is drawn again whenever the
// currency model notifies.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { useCurrencyModel } from '../../models/app_models.tsx';
import type { CurrencyModel } from '../../models/currency_model.ts';
import {
  getHeightPerTextScaleFactor,
  getTextScaleFactor,
  logError,
} from '../../services/reporting/general_services.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { useTextScaleContext } from '../theme/text_scale.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import type { EdgeInsets } from '../container_ex/layout_types.ts';
import { applyPriceMarkup } from './price_markup.ts';
import { fontFamilyCss, type TextFontFamily } from './text_font_family.ts';
import { textStyleCss, type TextStyle } from './text_style.ts';
import '../theme/theme.css';
import './text_impl.css';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface TextImplProps {
  /** The text with its markup; "" when left out. */
  readonly text?: string | null;
  readonly fontFamily: TextFontFamily;
  /** Translate the text once its prices are filled in. */
  readonly translate: boolean;
  /** Its font family is replaced by `fontFamily`. */
  readonly style?: TextStyle;
  /** At most this many lines; a cut text ends with an ellipsis. */
  readonly maxLines?: number;
  readonly margin?: EdgeInsets;
  /** 'start' when left out. */
  readonly textAlign?: TextAlign;
  /** Shrink the font to fit, when the language is not English and `maxLines` is left out. */
  readonly autoSize: boolean;
  /** Follow the device's text size up to `maxTextScaleFactor`; otherwise the scale is 1.0. */
  readonly useTextScale: boolean;
  /** 1.35 when left out. */
  readonly maxTextScaleFactor?: number;
  /** A fixed height of the text's box, times the text scale factor. */
  readonly height?: number;
  /** Called on every layout in which the text does not fit in `maxLines` lines. */
  readonly onMaxLinesUsed?: () => void;
  readonly testId?: string;
}

const MIN_AUTO_SIZE = 10;

/** The text as drawn: prices filled in, then translated. Throws on malformed price markup. */
export function buildText(text: string, currency: CurrencyModel, translate: boolean): string {
  const priced = applyPriceMarkup(text, currency);
  return translate ? TranslationService.instance.translate(priced) : priced;
}

function overflows(element: HTMLElement): boolean {
  return (
    element.scrollHeight > element.clientHeight + 0.5 ||
    element.scrollWidth > element.clientWidth + 0.5
  );
}

/** Runs `check` after every drawing and whenever the element's box changes size. */
function useLayoutCheck(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  check: (element: HTMLElement) => void,
): void {
  const latest = useRef(check);
  latest.current = check;
  useLayoutEffect(() => {
    if (enabled && ref.current) latest.current(ref.current);
  });
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => latest.current(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
}

interface DrawnTextProps {
  readonly text: string;
  readonly css: CSSProperties;
  readonly maxLines: number | undefined;
  readonly autoSize: boolean;
  readonly baseFontSize: number;
  readonly onMaxLinesUsed: (() => void) | undefined;
  readonly testId: string | undefined;
}

function DrawnText({
  text,
  css,
  maxLines,
  autoSize,
  baseFontSize,
  onMaxLinesUsed,
  testId,
}: DrawnTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(baseFontSize);

  useLayoutCheck(ref, maxLines !== undefined && onMaxLinesUsed !== undefined, (element) => {
    if (overflows(element)) onMaxLinesUsed?.();
  });
  useLayoutCheck(ref, autoSize, (element) => {
    // Every check starts again from the style's size: the box may have grown.
    let size = baseFontSize;
    element.style.fontSize = `${size}px`;
    while (size > MIN_AUTO_SIZE && overflows(element)) {
      size = Math.max(size - 1, MIN_AUTO_SIZE);
      element.style.fontSize = `${size}px`;
    }
    if (size !== fontSize) setFontSize(size);
  });

  const classes = ['qlo-text'];
  const style: CSSProperties = { ...css };
  if (autoSize) {
    classes.push('qlo-text--auto-size');
    style.fontSize = `${fontSize}px`;
  } else if (maxLines !== undefined) {
    classes.push('qlo-text--clamp');
    style.WebkitLineClamp = maxLines;
  }
  return (
    <div ref={ref} className={classes.join(' ')} style={style} data-testid={testId}>
      {text}
    </div>
  );
}

function FailedText({ error, text }: { error: unknown; text: string }) {
  const latest = useRef(error);
  latest.current = error;
  const message = String(error);
  // Once per text and fault, not on every drawing.
  useEffect(() => {
    const err = latest.current;
    logError('failed in TextImpl', {
      err,
      preLog: `TextImpl text: ${text}`,
      stackTrace: err instanceof Error ? err.stack : null,
    });
  }, [message, text]);
  return ContainerEx.empty;
}

export function TextImpl(props: TextImplProps) {
  const currency = useCurrencyModel();
  const scaleContext = useTextScaleContext();
  const source = props.text ?? '';

  let text: string;
  try {
    text = buildText(source, currency, props.translate);
  } catch (error) {
    // Bad markup costs this text only, not the view around it.
    return <FailedText error={error} text={source} />;
  }

  const factor = props.useTextScale
    ? getTextScaleFactor(scaleContext, props.maxTextScaleFactor)
    : 1.0;
  const style = props.style ?? {};
  const css: CSSProperties = {
    ...textStyleCss(style, factor),
    ...fontFamilyCss(props.fontFamily),
    textAlign: props.textAlign ?? 'start',
  };
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;

  const autoSize =
    props.autoSize &&
    props.maxLines === undefined &&
    TranslationService.instance.getActiveLangCode() !== 'en';
  const drawn = (
    <DrawnText
      text={text}
      css={css}
      maxLines={props.maxLines}
      autoSize={autoSize}
      baseFontSize={(style.fontSize ?? 14) * factor}
      onMaxLinesUsed={props.onMaxLinesUsed}
      testId={props.testId}
    />
  );

  if (props.margin === undefined && props.height === undefined) return drawn;
  return (
    <ContainerEx
      {...(props.margin ? { margin: props.margin } : {})}
      {...(props.height !== undefined
        ? {
            height: getHeightPerTextScaleFactor(
              scaleContext,
              props.height,
              props.maxTextScaleFactor,
            ),
          }
        : {})}
      child={drawn}
    />
  );
}
