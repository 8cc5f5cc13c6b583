// The universal container: lays out one child or a list, and optionally decorates, sizes,
// aligns, clips, moves, expands, taps and re-scales it. Most of it ends up as one element.

import { Children, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, type Color } from '../theme/colors.ts';
import { TextScale, useTextScaleContext } from '../theme/text_scale.tsx';
import { getTextScaleFactor } from '../../services/reporting/general_services.ts';
import {
  alignmentCss,
  borderCss,
  boxShadowCss,
  constraintsCss,
  crossAxisCss,
  cssBorderRadius,
  cssInsets,
  cssSize,
  gradientCss,
  mainAxisCss,
  type Alignment,
  type Axis,
  type BorderRadius,
  type BoxBorder,
  type BoxConstraints,
  type BoxShadow,
  type CrossAxisAlignment,
  type EdgeInsets,
  type LinearGradient,
  type MainAxisAlignment,
  type Offset,
} from './layout_types.ts';
import '../theme/theme.css';
import './container_ex.css';

export interface ContainerExProps {
  /** The single content. */
  readonly child?: ReactNode;
  /**
   * Several contents, used instead of `child` when given: a row or column per `direction`,
   * else a column whose children each take the full width.
   */
  readonly children?: ReactNode;
  readonly direction?: Axis;
  /** 'start' when left out. */
  readonly mainAxisAlignment?: MainAxisAlignment;
  /** 'start' when left out. */
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly alignment?: Alignment;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  /** Infinity fills the space available. */
  readonly height?: number;
  readonly width?: number;
  readonly constraints?: BoxConstraints;
  readonly backgroundColor?: Color;
  readonly gradient?: LinearGradient;
  readonly border?: BoxBorder;
  readonly borderRadius?: BorderRadius;
  readonly boxShadow?: BoxShadow;
  /** Clip the content to `borderRadius`. */
  readonly clip?: boolean;
  readonly onTap?: () => void;
  /** With `onTap`: a button of this name for assistive technology and the keyboard. */
  readonly semanticLabel?: string;
  /** Draws the container moved, without changing the layout. */
  readonly offset?: Offset;
  /** Takes this fraction of the available width, centred. */
  readonly widthFactor?: number;
  /** Expands along the enclosing row or column with this factor. */
  readonly flex?: number;
  /** A white surface for text fields and ink effects. */
  readonly material?: boolean;
  /** Sets the text scale factor of the subtree from the device's, up to the maximum. */
  readonly useTextScale?: boolean;
  /** 1.35 when left out. */
  readonly maxTextScaleFactor?: number;
  /** For tests and journeys. */
  readonly testId?: string;
  readonly className?: string;
}

function contentOf(props: ContainerExProps): { content: ReactNode; css: CSSProperties } {
  const { child, children, direction, alignment } = props;
  const hasChildren = children !== undefined;
  const list = hasChildren ? Children.toArray(children) : null;
  if (direction !== undefined && list !== null) {
    const flexCss: CSSProperties = {
      display: 'flex',
      flexDirection: direction === 'horizontal' ? 'row' : 'column',
      justifyContent: mainAxisCss(props.mainAxisAlignment ?? 'start'),
      alignItems: crossAxisCss(props.crossAxisAlignment ?? 'start'),
    };
    // Aligning a row or column inside the container needs one element more.
    if (alignment !== undefined) {
      return { content: <div style={flexCss}>{list}</div>, css: alignmentCss(alignment) };
    }
    return { content: list, css: flexCss };
  }
  if (list !== null) {
    if (alignment !== undefined) {
      return {
        content: <div className="qlo-container__list">{list}</div>,
        css: alignmentCss(alignment),
      };
    }
    return {
      content: list,
      css: { display: 'flex', flexDirection: 'column', alignItems: 'stretch' },
    };
  }
  return { content: child, css: alignment !== undefined ? alignmentCss(alignment) : {} };
}

function ContainerExView(props: ContainerExProps) {
  const scaleContext = useTextScaleContext();
  const { content, css: contentCss } = contentOf(props);
  const { clip = false, borderRadius, onTap, offset, widthFactor, flex } = props;

  const style: CSSProperties = { ...contentCss };
  if (props.padding) style.padding = cssInsets(props.padding);
  if (props.margin) style.margin = cssInsets(props.margin);
  if (props.height !== undefined) style.height = cssSize(props.height);
  if (props.width !== undefined) style.width = cssSize(props.width);
  if (props.constraints) Object.assign(style, constraintsCss(props.constraints));
  if (props.backgroundColor !== undefined) style.backgroundColor = cssColor(props.backgroundColor);
  if (props.gradient) style.backgroundImage = gradientCss(props.gradient);
  if (props.border) Object.assign(style, borderCss(props.border));
  if (props.boxShadow) style.boxShadow = boxShadowCss(props.boxShadow);
  if (borderRadius !== undefined) {
    // With `clip` the radius cuts the content too; without it only the decoration is round.
    style.borderRadius = cssBorderRadius(borderRadius);
    if (clip) style.overflow = 'hidden';
  }
  if (offset) style.transform = `translate(${offset.dx}px, ${offset.dy}px)`;
  const flexCss: CSSProperties | null =
    flex !== undefined ? { flexGrow: flex, flexShrink: 1, flexBasis: 0, minWidth: 0 } : null;
  if (flexCss && widthFactor === undefined) Object.assign(style, flexCss);

  const classes = ['qlo-container'];
  if (onTap) classes.push('qlo-container--tap');
  if (props.material) classes.push('qlo-container--material');
  if (props.className) classes.push(props.className);

  let element: ReactNode = (
    <div
      className={classes.join(' ')}
      style={style}
      data-testid={props.testId}
      onClick={onTap ? () => onTap() : undefined}
      {...(onTap && props.semanticLabel !== undefined
        ? {
            role: 'button',
            'aria-label': props.semanticLabel,
            tabIndex: 0,
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            },
          }
        : {})}
    >
      {content}
    </div>
  );

  if (widthFactor !== undefined) {
    element = (
      <div
        className="qlo-container"
        style={{ display: 'flex', justifyContent: 'center', ...flexCss }}
      >
        <div style={{ width: `${widthFactor * 100}%`, minWidth: 0 }}>{element}</div>
      </div>
    );
  }

  if (props.useTextScale) {
    const factor = getTextScaleFactor(scaleContext, props.maxTextScaleFactor);
    element = <TextScale factor={factor}>{element}</TextScale>;
  }
  return element;
}

function EmptyBox() {
  return <div className="qlo-empty" style={{ height: 0 }} />;
}

/** The application's "nothing": one shared element, a box of height 0. */
const empty = <EmptyBox />;

export const ContainerEx = Object.assign(ContainerExView, { empty });
