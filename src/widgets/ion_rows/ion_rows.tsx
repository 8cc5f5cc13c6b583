// Lists of tappable rows on Ionic's list and item: a name on the left, an optional value and a
// chevron on the right, a thin light-grey line below each row.

import type { ReactNode } from 'react';
import { IonicElement, IonicElements } from '../ionic_element/ionic_element.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './ion_rows.css';

// Fetched when a list is first drawn: the currency sheet's rows are built by the start-up's
// models, whose chunk must stay small.
const rowElements = IonicElements.lazy(() =>
  Promise.all([
    import('@ionic/core/components/ion-list.js'),
    import('@ionic/core/components/ion-item.js'),
  ]),
);

export function RowList({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <IonicElement<HTMLIonListElement>
      tag="ion-list"
      elements={rowElements}
      props={{ lines: 'full' }}
      className="qlo-rows"
      {...(testId === undefined ? {} : { testId })}
    >
      {children}
    </IonicElement>
  );
}

export interface ListRowProps {
  /** Translated when `translateName` holds (the default). */
  readonly name: string;
  readonly translateName?: boolean;
  /** Shown untranslated before the chevron. */
  readonly value?: string | null;
  readonly onTap: () => void;
  /** 55 when left out. */
  readonly height?: number;
  /** 15 when left out. */
  readonly fontSize?: number;
  /** Regular when left out. */
  readonly fontFamily?: TextFontFamily;
  /** True when left out. */
  readonly chevron?: boolean;
  readonly testId?: string;
}

export function ListRow(props: ListRowProps) {
  const fontSize = props.fontSize ?? 15;
  return (
    <IonicElement<HTMLIonItemElement>
      tag="ion-item"
      elements={rowElements}
      props={{ button: true, detail: props.chevron ?? true, lines: 'full' }}
      events={{ click: () => props.onTap() }}
      className="qlo-row"
      {...(props.testId === undefined ? {} : { testId: props.testId })}
    >
      <div className="qlo-row__line" style={{ minHeight: props.height ?? 55 }}>
        <TextImpl
          text={props.name}
          fontFamily={props.fontFamily ?? TextFontFamily.regular}
          translate={props.translateName ?? true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize }}
        />
        {props.value === undefined || props.value === null ? null : (
          <span className="qlo-row__value">
            <TextImpl
              text={props.value}
              fontFamily={TextFontFamily.regular}
              translate={false}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize, color: 0xff6e6e73 }}
            />
          </span>
        )}
      </div>
    </IonicElement>
  );
}
