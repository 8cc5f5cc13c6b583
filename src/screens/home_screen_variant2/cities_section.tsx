// One section of the home screen: its title, a two-column grid of city cards up to its
// maximum, "Show all" (the whole list in a sheet) and a gap.

import type { ReactNode } from 'react';
import { logError } from '../../services/reporting/general_services.ts';
import type { City } from '../../types/city.ts';
import { CityElem } from '../../widgets/city/city_elem/city_elem.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { sectionCards, type HomeSectionSpec } from './home_sections.ts';

/**
 * Draws every city it is given and applies no limit of its own: CitiesSection passes the cut list,
 * openMore the full one. The index in the key keeps cities without an id apart.
 */
export function CitiesGrid({ cities }: { readonly cities: readonly City[] }) {
  return (
    <div className="q-home-grid" data-testid="home-grid">
      {cities.map((city, index) => (
        <div className="q-home-grid__cell" key={`${city.id ?? 'none'}-${index}`}>
          <CityElem city={city} />
        </div>
      ))}
    </div>
  );
}

export interface HomeSectionProps {
  readonly title: string;
  readonly content: ReactNode;
  /**
   * Left out or null, the section has no "Show all" button.
   */
  readonly showAll?: (() => void) | null;
  readonly testId?: string;
}

/**
 * The common frame of a section: title, then whatever content the caller supplies, then the
 * optional button. The title is passed on for translation, so callers give the untranslated text.
 */
export function HomeSection({ title, content, showAll, testId }: HomeSectionProps) {
  return (
    <section className="q-home-section" data-testid={testId ?? 'home-section'}>
      <h2 className="q-home-section__title">
        <TextImpl
          text={title}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 24, height: 1.1, color: 0xff000000 }}
          testId="home-section-title"
        />
      </h2>
      {content}
      {showAll && (
        <button
          type="button"
          className="q-home-section__show-all"
          onClick={showAll}
          data-testid="home-show-all"
        >
          <TextImpl
            text="Show all"
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16, color: 0xff000000 }}
          />
        </button>
      )}
    </section>
  );
}

/** The whole list of a section in a sheet titled by the section. */
export function openMore(section: HomeSectionSpec): void {
  // The dialog module is loaded at the first use rather than with the home screen. Since openMore
  // returns nothing, the catch at the end is the one place where a failed load or a throw while
  // opening is handled.
  import('../../widgets/modal_dialog/modal_dialog.tsx')
    .then(({ ModalDialog }) =>
      ModalDialog.open(
        <div className="q-home-more" data-testid="home-more">
          <CitiesGrid cities={section.cities} />
        </div>,
        section.title,
      ),
    )
    .catch((err: unknown) => logError('failed in opening a home section in full', { err }));
}

/**
 * Pairs the limited grid with the full sheet. "Show all" is offered whatever the number of cities,
 * even if the grid already holds them all. A section without a key gets the test id
 * "home-section-offline".
 */
export function CitiesSection({ section }: { readonly section: HomeSectionSpec }) {
  return (
    <HomeSection
      title={section.title}
      content={<CitiesGrid cities={sectionCards(section)} />}
      showAll={() => openMore(section)}
      testId={`home-section-${section.key ?? 'offline'}`}
    />
  );
}
