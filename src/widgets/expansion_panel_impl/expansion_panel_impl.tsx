// An expandable panel on Ionic's accordion, which animates the opening and closing. The
// accordion's custom elements are used directly: Ionic's React layer would bring every Ionic
// component along with it. The open state is the panel's own unless the page holds it
// (`expanded` with `onExpansionChanged`); the header is a button of ours, so the state is
// never the accordion's alone.

import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { useState, type ReactElement, type ReactNode } from 'react';
import { setupIonic } from '../theme/ionic_setup.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import './expansion_panel_impl.css';

setupIonic();
defineAccordionGroup();
defineAccordion();

export interface ExpansionPanelImplProps {
  /** A `TextImpl`. */
  readonly headerText: ReactElement;
  /** Only drawn while the panel is open when it is a function. */
  readonly body: ReactNode | (() => ReactNode);
  /** Held by the page when given; the panel starts closed and keeps its own state otherwise. */
  readonly expanded?: boolean;
  /** A tap on the header asks for the other state. */
  readonly onExpansionChanged?: (expanded: boolean) => void;
  readonly testId?: string;
}

export function ExpansionPanelImpl(props: ExpansionPanelImplProps) {
  const [own, setOwn] = useState(false);
  const expanded = props.expanded ?? own;
  const toggle = () => {
    if (props.expanded === undefined) setOwn(!expanded);
    props.onExpansionChanged?.(!expanded);
  };
  const body = typeof props.body === 'function' ? (expanded ? props.body() : null) : props.body;
  return (
    <ion-accordion-group
      class="qlo-expansion-panel"
      value={expanded ? 'panel' : null}
      data-testid={props.testId ?? 'expansion-panel'}
      data-expanded={expanded}
    >
      {/* Read only: the accordion follows the group's value, which the header's button sets. */}
      <ion-accordion value="panel" readonly={true}>
        <button
          type="button"
          slot="header"
          className="qlo-expansion-panel__header"
          aria-expanded={expanded}
          onClick={toggle}
          data-testid="panel-header"
        >
          {props.headerText}
          <span className="qlo-expansion-panel__icon">
            <IconImpl codePoint={MaterialIcons.expandMore} font="material" size={24} />
          </span>
        </button>
        <div slot="content" data-testid="panel-body">
          {body}
        </div>
      </ion-accordion>
    </ion-accordion-group>
  );
}
