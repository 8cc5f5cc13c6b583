/*
 * Mounts the contact rows over real application models with a fixed position and a chosen walking
 * time, then reads back which rows appear, in which order and colour, and what a tap opens. Opened
 * addresses are collected by an in-memory opener installed before each test, so nothing leaves the
 * test process. The remaining cases run tables of website and phone spellings through the rows,
 * and websiteAddress on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppModelsProvider } from '../../models/app_models.tsx';
import { createAppModels } from '../../app/create_app_models.tsx';
import { currencyFakes } from '../../models/currency_test_kit.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { CaseInsensitiveMap } from '../../types/case_insensitive_map.ts';
import type { LatLng } from '../../types/nameable.ts';
import { SamplePlace } from '../../types/sample_place_test_kit.ts';
import { appModelsOverlays } from '../dialogs/app_models_overlays.ts';
import { ContactData, websiteAddress } from './contact_data.tsx';

/**
 * Passing null for walkingMinutes means that no "distance" entry is written, so the walking row is
 * missing unless the map already holds one.
 */
function draw(contactMap: CaseInsensitiveMap<string>, walkingMinutes: number | null) {
  const position = new ValueNotifier<LatLng | null>({ latitude: 48.85, longitude: 2.34 });
  // The chooser is left out (never called) so that the models open the real sheet.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { openChooser: _unused, ...currency } = currencyFakes({ noLoader: true }).services;
  const models = createAppModels({
    overlays: appModelsOverlays,
    location: {
      latLngNotifier: position,
      getUserLatLng: () => position.value,
      isInCity: () => false,
      getWalkingMinutes: () => walkingMinutes,
    },
    currency,
  });
  return render(
    <AppModelsProvider models={models}>
      <ContactData
        contactMap={contactMap}
        place={new SamplePlace()}
        footer={<p>Open 9:00–18:00</p>}
      />
    </AppModelsProvider>,
  );
}

/**
 * Lists the rows in document order by test id. The ids come from the row's icon name, not its map
 * key, so "Phone Number" shows up as "contact-phone".
 */
function rows(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('.q-contact-data__row')].map(
    (row) => row.dataset['testid'] ?? '',
  );
}

/**
 * Reads the colour from the inner text element, because the row itself carries no colour style. A
 * row without such an element gives an empty string.
 */
function valueColor(testId: string): string {
  const text = screen.getByTestId(testId).querySelector<HTMLElement>('.qlo-text');
  return text?.style.color ?? '';
}

describe('ContactData', () => {
  let opener: MemoryUrlOpener;

  beforeEach(() => {
    // A new opener for each test keeps the list of opened addresses from carrying over.
    opener = new MemoryUrlOpener();
    installPlatform({ ...memoryPlatform(), urlOpener: opener });
    setDevLogSink(() => {});
  });

  it('with only a phone number and a website: two rows in the link colour; the phone opens "tel:"', () => {
    // The keys differ in case from the ids in ROWS on purpose of the lookup: "phone number" is
    // found as "Phone Number" and "Website" as "website".
    const map = new CaseInsensitiveMap<string>([
      ['phone number', '+33 1 40 20 50 50'],
      ['Website', 'https://www.louvre.fr'],
    ]);
    const { container } = draw(map, null);
    expect(rows(container)).toEqual(['contact-phone', 'contact-website']);
    expect(valueColor('contact-phone')).toBe('rgb(28, 121, 193)');
    expect(valueColor('contact-website')).toBe('rgb(28, 121, 193)');
    fireEvent.click(screen.getByText('+33 1 40 20 50 50'));
    fireEvent.click(screen.getByText('https://www.louvre.fr'));
    // The phone number keeps its spaces after "tel:", while the website gains a trailing slash on
    // its way through openableUrl.
    expect(opener.opened).toEqual(['tel:+33 1 40 20 50 50', 'https://www.louvre.fr/']);
    expect(screen.getByText('Open 9:00–18:00')).toBeTruthy();
  });

  it('shows the walking minutes first and the other rows in their order; address and e-mail do nothing', () => {
    // Email is put in before address, yet address is expected first: the order comes from ROWS,
    // not from the map.
    const map = new CaseInsensitiveMap<string>([
      ['email', 'info@louvre.fr'],
      ['address', 'Rue de Rivoli, Paris'],
    ]);
    const { container } = draw(map, 12);
    expect(rows(container)).toEqual(['contact-walking', 'contact-address', 'contact-email']);
    expect(screen.getByTestId('contact-walking').textContent).toBe(
      '12 walking minutes from your location',
    );
    // Rendering writes the distance text into the caller's own map. The stored value still holds
    // the markup with its three fields, and only the drawn text reduces it to "12".
    expect(map.get('distance')).toBe('**min|12|10** walking minutes from your location');
    expect(valueColor('contact-address')).toBe('rgb(0, 0, 0)');
    fireEvent.click(screen.getByText('Rue de Rivoli, Paris'));
    fireEvent.click(screen.getByText('info@louvre.fr'));
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['javascript:alert(document.cookie)', []],
    ['JavaScript:alert(1)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['www.louvre.fr', ['https://www.louvre.fr/']],
  ])('a website %j opens %j', (website, expected) => {
    draw(new CaseInsensitiveMap([['website', website]]), null);
    fireEvent.click(screen.getByText(website));
    expect(opener.opened).toEqual(expected);
    // A row with no address gets neither role nor click handler, which is why the role is absent
    // rather than empty.
    expect(screen.getByTestId('contact-website').getAttribute('role')).toBe(
      expected.length > 0 ? 'link' : null,
    );
  });

  // In the second case the match runs from the space before "+43" up to the "(" of "(office)", and
  // trimming the ends leaves "+43 1 234 5678". In the third the tag with its own number is dropped
  // before the search, and in the fourth the ";" ends the match before the fax number. A "#"
  // anywhere or a line break rejects the whole value, even with a good number in front.
  it.each([
    ['+33 1 40 20 50 50', 'tel:+33 1 40 20 50 50'],
    ['Tel.: +43 1 234 5678 (office)', 'tel:+43 1 234 5678'],
    ['<a href="tel:+351211234567">+351 21 123 4567</a>', 'tel:+351 21 123 4567'],
    ['+351 21 123 4567; fax +351 21 765 4321', 'tel:+351 21 123 4567'],
    ['*#06#', null],
    ['+351 21 123 4567 #2', null],
    ['+351\n21 123 4567', null],
    ['ask at the desk', null],
  ])('the phone row of %j calls %j', (phone, expected) => {
    draw(new CaseInsensitiveMap([['Phone Number', phone]]), null);
    const row = screen.getByTestId('contact-phone');
    fireEvent.click(row);
    expect(opener.opened).toEqual(expected === null ? [] : [expected]);
    // With nothing to call the number is shown as text, with nothing to tap.
    expect(row.getAttribute('role')).toBe(expected === null ? null : 'link');
    expect(valueColor('contact-phone')).toBe(
      expected === null ? 'rgb(0, 0, 0)' : 'rgb(28, 121, 193)',
    );
  });

  // Surrounding spaces are cut before the scheme test, and a value with a scheme is returned
  // without a prefix. No trailing slash appears here, since that comes from openableUrl later.
  it.each([
    ['www.louvre.fr', 'https://www.louvre.fr'],
    [' http://a.example ', 'http://a.example'],
    ['mailto:x@example.com', 'mailto:x@example.com'],
  ])('websiteAddress(%j) is %j', (value, expected) => {
    expect(websiteAddress(value)).toBe(expected);
  });
});
