// The profile's list of languages, in the "Select Language" sheet: fetched from the server
// each time the sheet is built, with a circle until it has come (also when it never does:
// the sheet's close button is the way out). A row changes the language.

import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { LangPair } from '../../services/translation/translation_service.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { ListRow, RowList } from '../../widgets/ion_rows/ion_rows.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import { changeLangFromProfile, langServices } from './lang_services.ts';
import './select_lang_screen.css';

export function LangSelection() {
  const context = useViewContext();
  const [langs, setLangs] = useState<readonly LangPair[] | null>(null);
  const changing = useRef(false);
  useEffect(() => {
    let shown = true;
    const services = langServices();
    services.getSupportedLangs().then(
      (loaded) => {
        if (shown) setLangs(loaded);
      },
      (err: unknown) => services.logError('failed in LangSelection loading the languages', err),
    );
    return () => {
      shown = false;
    };
  }, []);
  if (langs === null) {
    return (
      <div className="qlo-lang-selection__loading" data-testid="lang-selection-loading">
        <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
      </div>
    );
  }
  const change = (lang: LangPair) => {
    // One change at a time: it ends on the home screen, the sheet with it.
    if (changing.current) return;
    changing.current = true;
    void changeLangFromProfile(lang, context).finally(() => {
      changing.current = false;
    });
  };
  return (
    <RowList testId="lang-selection">
      {langs.map(([code, name]) => (
        <ListRow
          key={code}
          name={name}
          fontFamily={TextFontFamily.medium}
          onTap={() => change([code, name])}
          testId={`lang-row-${code}`}
        />
      ))}
    </RowList>
  );
}
