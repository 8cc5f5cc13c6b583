// A screen that is not built yet: inside the screen frame under its identifier, it shows its
// name and the arguments it was made with, so every navigation can be followed already.

import { isValidElement } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import type { ScreenName } from '../../services/routing/screen_targets.ts';
import type { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import './placeholders.css';

export interface PlaceholderScreenProps {
  readonly name: ScreenName;
  /** None for a screen that is drawn without a frame. */
  readonly screenQlo: ScreenQlo | null;
  readonly args: object;
}

/** The city id the screen was made with, also through its input itinerary. */
export function cityIdOf(args: object): number | null {
  // The cast only allows the two fields to be read; both stay unknown and are tested before use.
  const record = args as { cityId?: unknown; inputItinerary?: { cityId?: unknown } | null };
  // The screen's own id wins over the itinerary's, and the type test lets an id of 0 count too.
  if (typeof record.cityId === 'number') return record.cityId;
  const fromItinerary = record.inputItinerary?.cityId;
  // With { inputItinerary: { cityId: 1 } } this gives 1; a null or absent itinerary gives null,
  // and the frame is then given no city.
  return typeof fromItinerary === 'number' ? fromItinerary : null;
}

/** A short text of one argument. */
export function describeArgument(value: unknown): string {
  // Null is tested first, since its typeof is 'object' and it would otherwise reach the property
  // reads below.
  if (value === null || value === undefined) return 'none';
  // The quotes keep the text "7" apart from the number 7.
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'function') return '(callback)';
  // Dates, views and arrays are objects as well, so their tests must come before the general
  // object branch.
  if (value instanceof Date) return value.toISOString();
  if (isValidElement(value)) return '(view)';
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (typeof value === 'object') {
    const record = value as {
      id?: unknown;
      name?: unknown;
      legalName?: unknown;
      getName?: () => unknown;
    };
    // An object literal reads 'record', an instance reads its class name.
    const kind = value.constructor === Object ? 'record' : value.constructor.name;
    const parts = [kind];
    if (typeof record.id === 'number' || typeof record.id === 'string') parts.push(`#${record.id}`);
    // getName is called on the record itself, so it keeps its `this`; a plain name field is read
    // only when there is no such method.
    const name = typeof record.getName === 'function' ? record.getName() : record.name;
    // The legal name is used only when no textual name was found: { id: 5, legalName: 'lisbon' }
    // reads record #5 "lisbon".
    const label = typeof name === 'string' ? name : record.legalName;
    if (typeof label === 'string') parts.push(JSON.stringify(label));
    return parts.join(' ');
  }
  // Only bigint and symbol values get this far.
  return typeof value;
}

function Arguments({ name, args }: { name: ScreenName; args: object }) {
  const entries = Object.entries(args);
  return (
    <section className="qlo-placeholder" data-testid="placeholder" data-screen-name={name}>
      <h1 className="qlo-placeholder__name">{name}</h1>
      {entries.length === 0 ? (
        <p className="qlo-placeholder__none">no arguments</p>
      ) : (
        <dl className="qlo-placeholder__args">
          {entries.map(([key, value]) => (
            <div key={key} data-testid={`arg-${key}`}>
              <dt>{key}</dt>
              <dd>{describeArgument(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

/**
 * Draws nothing while the model holds no city, so its text on the page shows that the frame's city
 * has arrived.
 */
function LoadedCity() {
  const city = useCityModel().city;
  if (!city) return null;
  return (
    <p className="qlo-placeholder__city" data-testid="placeholder-city">
      City: {city.name}
    </p>
  );
}

export function PlaceholderScreen({ name, screenQlo, args }: PlaceholderScreenProps) {
  // The identifier and the city id are handed on only through the frame, so a screen without one
  // passes neither and shows its arguments alone.
  if (screenQlo === null) return <Arguments name={name} args={args} />;
  return (
    <ScreenContainer
      screenQlo={screenQlo}
      cityId={cityIdOf(args)}
      headerTitle={name}
      translateTitle={false}
      leading={<BackButtonImpl />}
      getBody={() => (
        <>
          <Arguments name={name} args={args} />
          <LoadedCity />
        </>
      )}
    />
  );
}
