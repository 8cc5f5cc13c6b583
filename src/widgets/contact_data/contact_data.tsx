// The contact rows of a place (walking minutes, phone, address, e-mail, website), the phone
// number and the website opening outside the app, followed by a footer (the opening hours).

import {
  callOutline,
  globeOutline,
  locationOutline,
  mailOutline,
  walkOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useUserLocationModel } from '../../models/app_models.tsx';
import { openableUrl, openUrl } from '../../services/links/url_opener_service.ts';
import type { CaseInsensitiveMap } from '../../types/case_insensitive_map.ts';
import { hasControlCharacter } from '../../types/control_characters.ts';
import type { Place } from '../../types/nameable.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../theme/colors.ts';
import './contact_data.css';

export interface ContactDataProps {
  /** Keys compared without regard to case; "distance" is written into it. */
  readonly contactMap: CaseInsensitiveMap<string>;
  readonly place: Place;
  readonly footer?: ReactNode;
}

interface ContactRow {
  readonly name: string;
  readonly icon: string;
  readonly id: string;
}

const ROWS: readonly ContactRow[] = [
  { name: 'Distance', icon: 'walking', id: 'distance' },
  { name: 'Phone Number', icon: 'phone', id: 'Phone Number' },
  { name: 'Address', icon: 'address', id: 'address' },
  { name: 'Email', icon: 'email', id: 'email' },
  { name: 'Website', icon: 'website', id: 'website' },
];

// The links' blue, dark enough for a 4.5:1 contrast on white.
const LINK_COLOR = ACCENT_TEXT_COLOR;

// The pictures "assets/img/general/contacts-<icon>.svg" are drawn with ionicons' own.
const ICONS: Readonly<Record<string, string>> = {
  walking: walkOutline,
  phone: callOutline,
  address: locationOutline,
  email: mailOutline,
  website: globeOutline,
};

/** A website as written in contact data, as an address: "www.louvre.fr" is a web page. */
export function websiteAddress(value: string): string {
  const trimmed = value.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/**
 * The "tel:" address of a phone number as contact data writes it ("Tel.: +43 1 234 (office)"
 * calls +43 1 234), or null when no number is in it. Markup is dropped; a value with service
 * codes ("*", "#") or control characters gives none, so a tap never dials a code.
 */
export function phoneAddress(value: string): string | null {
  const text = value.replace(/<[^>]*>/g, ' ');
  if (hasControlCharacter(text) || /[*#]/.test(text)) return null;
  const number = /[0-9+ ().-]*[0-9][0-9+ ().-]*/
    .exec(text)?.[0]
    .replace(/^[\s.)-]+|[\s(.-]+$/g, '');
  return number === undefined ? null : openableUrl(`tel:${number}`);
}

/** Where a tap on the row goes; null when it goes nowhere. */
function rowAddress(row: ContactRow, contactMap: CaseInsensitiveMap<string>): string | null {
  const value = contactMap.get(row.name);
  if (value === undefined) return null;
  // Only web, mail and phone addresses leave the app; a "javascript:" one never runs.
  if (row.id === 'website') return openableUrl(websiteAddress(value));
  if (row.id === 'Phone Number') return phoneAddress(value);
  return null;
}

export function ContactData({ contactMap, place, footer }: ContactDataProps) {
  const userLocation = useUserLocationModel();
  const minutes = userLocation.getWalkingDistanceMinutes(place);
  if (minutes !== null) {
    contactMap.set('distance', `**min|${minutes}|10** walking minutes from your location`);
  }
  return (
    <div className="q-contact-data">
      {ROWS.map((row) => {
        const value = contactMap.get(row.id);
        if (value === undefined) return null;
        const address = rowAddress(row, contactMap);
        const action = address === null ? null : () => void openUrl(address);
        const isLink = action !== null;
        return (
          <div
            key={row.id}
            className="q-contact-data__row"
            data-testid={`contact-${row.icon}`}
            {...(action ? { role: 'link', tabIndex: 0, onClick: action } : {})}
          >
            <img
              className="q-contact-data__icon"
              src={ICONS[row.icon]}
              alt=""
              data-asset={`assets/img/general/contacts-${row.icon}.svg`}
              style={{ height: row.id === 'distance' ? 19 : 16 }}
            />
            <div className="q-contact-data__value">
              <TextImpl
                text={value}
                fontFamily={TextFontFamily.medium}
                translate={row.id === 'distance'}
                autoSize={false}
                useTextScale={true}
                maxLines={3}
                style={{
                  fontSize: 15,
                  height: 1.4,
                  color: isLink ? LINK_COLOR : 0xff000000,
                  backgroundColor: 0xffffffff,
                }}
              />
            </div>
          </div>
        );
      })}
      {footer}
    </div>
  );
}
