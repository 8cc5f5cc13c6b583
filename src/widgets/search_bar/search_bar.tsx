// The header bar of the search screens: the search icon, a field with the focus from the start
// and a clear button while it holds text, and "Cancel", which leaves the screen.

import * as searchbarModule from '@ionic/core/components/ion-searchbar.js';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { getTextScaleFactor } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { useTextScaleContext } from '../theme/text_scale.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { Icomoon } from '../icons/icon_table.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { IonicElement, IonicElements } from '../ionic_element/ionic_element.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { SearchBarState } from './search_bar_state.ts';
import './search_bar.css';

// Drawn the moment a search screen opens, so its field can take the focus at once.
const searchbarElements = IonicElements.eager(searchbarModule);

export interface SearchBarProps {
  /** Shown in the empty field. */
  readonly hint?: string | null;
  /** The field's text as typed (not trimmed). */
  readonly onChanged: (text: string) => void;
}

export function SearchBar({ hint, onChanged }: SearchBarProps) {
  const context = useViewContext();
  const scale = getTextScaleFactor(useTextScaleContext());
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const [state] = useState(() => new SearchBarState((text) => latest.current(text)));
  useListenable(state);
  const field = useRef<HTMLIonSearchbarElement>(null);

  useEffect(() => {
    const element = field.current;
    if (!element) return;
    let live = true;
    // The field takes the focus once it is drawn; the focus reports the empty text. Builds of
    // the toolkit without `componentOnReady` have their element ready at once.
    const onReady = (element as Partial<HTMLIonSearchbarElement>).componentOnReady;
    const ready = onReady ? onReady.call(element) : Promise.resolve(element);
    void ready.then(async () => {
      if (live) await element.setFocus();
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="qlo-search-bar" data-testid="search-bar">
      <div className="qlo-search-bar__row">
        <IconImpl codePoint={Icomoon.search} size={20} color={0xff000000} />
        <div
          className="qlo-search-bar__field"
          style={{ '--qlo-search-font-size': `${15 * scale}px` } as CSSProperties}
        >
          <IonicElement<HTMLIonSearchbarElement>
            tag="ion-searchbar"
            elements={searchbarElements}
            elementRef={field}
            testId="search-field"
            props={{
              mode: 'ios',
              value: state.text,
              placeholder: hint ?? '',
              showCancelButton: 'never',
              showClearButton: 'always',
              autocorrect: false,
              autocomplete: 'off',
              spellcheck: false,
              inputmode: 'text',
              type: 'text',
            }}
            events={{
              ionInput: (event: CustomEvent<{ value?: string | null }>) =>
                state._onChanged(event.detail.value ?? ''),
              ionFocus: () => state._onChanged(field.current?.value ?? state.text),
              ionClear: () => state.clear(),
            }}
          />
        </div>
        <ContainerEx
          margin={{ left: 5, top: 0, right: 0, bottom: 0 }}
          onTap={() => RoutingService.instance.goBack(context)}
          testId="search-cancel"
          child={
            <TextImpl
              text="Cancel"
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={false}
              style={{ fontSize: 15, color: 0xff737373 }}
            />
          }
        />
      </div>
    </div>
  );
}

/** The height the screen frame gives the bar as its header. */
SearchBar.preferredHeight = 70;
