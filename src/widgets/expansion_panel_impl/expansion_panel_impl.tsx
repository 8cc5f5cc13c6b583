// An expandable panel on Ionic's accordion, which keeps the expanded state and animates it.

import { IonAccordion, IonAccordionGroup } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import './expansion_panel_impl.css';

export interface ExpansionPanelImplProps {
  /** A `TextImpl`. */
  readonly headerText: ReactElement;
  readonly body: ReactNode;
}

export function ExpansionPanelImpl({ headerText, body }: ExpansionPanelImplProps) {
  return (
    <IonAccordionGroup className="qlo-expansion-panel">
      <IonAccordion value="panel" toggleIconSlot="end">
        <div slot="header" className="qlo-expansion-panel__header" data-testid="panel-header">
          {headerText}
          <span className="qlo-expansion-panel__icon">
            <IconImpl codePoint={MaterialIcons.expandMore} font="material" size={24} />
          </span>
        </div>
        <div slot="content" data-testid="panel-body">
          {body}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
