// The full-height sheet that lists of choices, pickers, long texts and tools open in: a
// header bar with a close button, the title and an optional search field, above any content.

import { close as closeIcon } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useValueListenable, ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { SheetRoute } from '../../platform/ui/navigator.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { OverlayText, useOverlayString } from '../dialogs/dialog_text.tsx';
import { IonicOverlay } from '../dialogs/ionic_overlay.tsx';
import { sheetElements } from '../dialogs/overlay_elements.ts';
import { IonicElement } from '../ionic_element/ionic_element.tsx';
import { IconImpl } from '../icons/icon_impl.tsx';
import { Icomoon } from '../icons/icon_table.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import {
  closeEntry,
  openOn,
  rootOverlayContext,
  routingPopGuard,
  topmostDialogOrSheet,
} from '../dialogs/overlay_env.ts';
import { useOverlayEntry } from '../dialogs/overlay_view.ts';
import './modal_dialog.css';

export interface ModalDialogOptions {
  /** The root navigator's overlay context when left out. */
  readonly context?: ViewContext | null;
  /** The sheet can be dragged down to close; true when left out. */
  readonly enableDrag?: boolean;
  readonly showSearch?: boolean;
  readonly searchPlaceholder?: string | null;
  /** The search text; the screen that opened the sheet listens to it. */
  readonly searchTextEditingController?: ValueNotifier<string> | null;
  /** True when left out. */
  readonly translateTitle?: boolean;
  /** True when left out. */
  readonly useRootNavigator?: boolean;
}

export interface ModalSearchBarProps {
  readonly showSearch: boolean;
  readonly title: string;
  readonly searchTextEditingController: ValueNotifier<string> | null;
  readonly searchPlaceholder: string | null;
  readonly translateTitle: boolean;
  readonly useRootNavigator: boolean;
  readonly onClose: () => void;
}

/** The sheet's header: 100 high with the search field, 40 without. */
export function _ModalSearchBar(props: ModalSearchBarProps) {
  const { showSearch, title, searchPlaceholder, translateTitle, onClose } = props;
  return (
    <div
      className={showSearch ? 'q-sheet-bar q-sheet-bar--search' : 'q-sheet-bar'}
      data-testid="modal-search-bar"
    >
      <div className="q-sheet-bar__row">
        <button type="button" className="q-sheet-bar__close" aria-label="Close" onClick={onClose}>
          <IonicElement<HTMLIonIconElement>
            tag="ion-icon"
            elements={sheetElements}
            props={{ icon: closeIcon }}
            attributes={{ 'aria-hidden': 'true' }}
          />
        </button>
        <div className="q-sheet-bar__title">
          <OverlayText
            text={title}
            translate={translateTitle}
            fontFamily={TextFontFamily.medium}
            style={{ fontSize: 14, color: 0xff000000 }}
            maxLines={1}
            textAlign="center"
          />
        </div>
        <div className="q-sheet-bar__end" />
      </div>
      {showSearch && (
        <div className="q-sheet-bar__search">
          <IconImpl codePoint={Icomoon.search} size={14} color={0xff000000} />
          <SearchField
            controller={props.searchTextEditingController}
            placeholder={searchPlaceholder}
          />
        </div>
      )}
    </div>
  );
}

function SearchField({
  controller,
  placeholder,
}: {
  controller: ValueNotifier<string> | null;
  placeholder: string | null;
}) {
  const [own] = useState(() => controller ?? new ValueNotifier(''));
  const value = useValueListenable(own);
  return (
    <input
      type="search"
      className="q-sheet-bar__input"
      value={value}
      placeholder={placeholder ?? undefined}
      onChange={(event) => {
        own.value = event.target.value;
      }}
    />
  );
}

interface SheetContent {
  readonly content: ReactNode;
  readonly title: string;
  readonly enableDrag: boolean;
  readonly showSearch: boolean;
  readonly searchPlaceholder: string | null;
  readonly controller: ValueNotifier<string> | null;
  readonly translateTitle: boolean;
  readonly useRootNavigator: boolean;
}

function SheetView({ sheet }: { sheet: SheetContent }) {
  const entry = useOverlayEntry();
  const overlayString = useOverlayString();
  const drag = sheet.enableDrag ? { breakpoints: [0, 1], initialBreakpoint: 1 } : {};
  return (
    // A drag down or the escape key: the entry closes once Ionic's sheet is gone.
    <IonicOverlay<HTMLIonModalElement>
      entry={entry}
      tag="ion-modal"
      elements={sheetElements}
      className="q-sheet"
      props={{ ...drag, handle: false }}
      // The sheet's dialog is called by its title.
      attributes={{ 'aria-label': overlayString(sheet.title, sheet.translateTitle) }}
    >
      <_ModalSearchBar
        showSearch={sheet.showSearch}
        title={sheet.title}
        searchTextEditingController={sheet.controller}
        searchPlaceholder={sheet.searchPlaceholder}
        translateTitle={sheet.translateTitle}
        useRootNavigator={sheet.useRootNavigator}
        onClose={() => entry.close()}
      />
      <IonicElement<HTMLIonContentElement>
        tag="ion-content"
        elements={sheetElements}
        className="q-sheet__body"
      >
        {sheet.content}
      </IonicElement>
    </IonicOverlay>
  );
}

export class ModalDialog {
  /**
   * Opens `content` in a full-height sheet titled `title`. Settles with the value the sheet
   * is closed with; with nothing when it is closed by its close button, a drag or the back key.
   */
  static open<T = unknown>(
    content: ReactNode,
    title: string,
    options: ModalDialogOptions = {},
  ): Promise<T | undefined> {
    return ModalDialog.openEntry<T>(content, title, options).result;
  }

  /** As `open`, giving the sheet's handle, which closes this sheet and no other. */
  static openEntry<T = unknown>(
    content: ReactNode,
    title: string,
    options: ModalDialogOptions = {},
  ): OverlayHandle<T> {
    const context = options.context ?? rootOverlayContext();
    const useRootNavigator = options.useRootNavigator ?? true;
    const sheet: SheetContent = {
      content,
      title,
      enableDrag: options.enableDrag ?? true,
      showSearch: options.showSearch ?? false,
      searchPlaceholder: options.searchPlaceholder ?? null,
      controller: options.searchTextEditingController ?? null,
      translateTitle: options.translateTitle ?? true,
      useRootNavigator,
    };
    const route = new SheetRoute<T>({
      builder: () => <SheetView sheet={sheet} />,
      settings: { name: 'modalDialog' },
      fullHeight: true,
      barrierColor: null,
      popGuard: routingPopGuard,
    });
    const navigator = useRootNavigator ? context.rootNavigator : context.navigator;
    return openOn(route, navigator);
  }

  /** Closes the topmost open sheet or dialog with `resVal`; never a page. */
  static close(options: { resVal?: unknown } = {}): void {
    const top = topmostDialogOrSheet();
    if (top) closeEntry(top, options.resVal);
  }
}
