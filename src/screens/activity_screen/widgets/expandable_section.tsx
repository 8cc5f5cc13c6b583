// A titled section of the activity pages that opens and closes from its header, with a light
// line under it and, when asked, one above. It starts closed and keeps its own state while
// the page is drawn again. A lazy section builds its content only while it is open.

import { useState, type ReactNode } from 'react';
import { ExpansionPanelImpl } from '../../../widgets/expansion_panel_impl/expansion_panel_impl.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';

export interface ExpandableSectionProps {
  readonly title: string;
  /** Drawn each time the section opens when the section is lazy. */
  readonly child: () => ReactNode;
  readonly hasTopBorder?: boolean;
  readonly lazyLoading?: boolean;
  readonly testId?: string;
}

export function ExpandableSection(props: ExpandableSectionProps) {
  const [expanded, setExpanded] = useState(false);
  const lazy = props.lazyLoading ?? false;
  const content = <div className="q-act-expandable__body">{props.child()}</div>;
  return (
    <div
      className="q-act-expandable"
      style={{ borderTopWidth: props.hasTopBorder === true ? 1 : 0 }}
      data-testid={props.testId ?? 'expandable-section'}
      data-top-border={props.hasTopBorder === true}
      data-expanded={expanded}
    >
      <ExpansionPanelImpl
        expanded={expanded}
        onExpansionChanged={setExpanded}
        headerText={
          <TextImpl
            text={props.title}
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16 }}
          />
        }
        body={lazy ? () => content : content}
      />
    </div>
  );
}
