// An expandable panel on Ionic's accordion, which keeps the expanded state and animates it.
// The accordion's custom elements are used directly: Ionic's React layer would bring every
// Ionic component along with it.

import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import type { ReactElement, ReactNode } from 'react';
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
  readonly body: ReactNode;
}

export function ExpansionPanelImpl({ headerText, body }: ExpansionPanelImplProps) {
  return (
    <ion-accordion-group class="qlo-expansion-panel">
      <ion-accordion value="panel">
        <div slot="header" className="qlo-expansion-panel__header" data-testid="panel-header">
          {headerText}
          <span className="qlo-expansion-panel__icon">
            <IconImpl codePoint={MaterialIcons.expandMore} font="material" size={24} />
          </span>
        </div>
        <div slot="content" data-testid="panel-body">
          {body}
        </div>
      </ion-accordion>
    </ion-accordion-group>
  );
}
