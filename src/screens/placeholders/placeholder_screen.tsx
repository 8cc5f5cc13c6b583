// A screen that is not built yet: inside the screen frame under its identifier, it shows its
// name and the arguments it was made with, so every navigation can be followed already.

import { isValidElement, useEffect, type ReactNode } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import type { ScreenArgs, ScreenName } from '../../services/routing/screen_targets.ts';
import type { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { LocationStage } from './location_stage.tsx';
import { placeholderHooks } from './placeholder_hooks.ts';
import './placeholders.css';

export interface PlaceholderScreenProps {
  readonly name: ScreenName;
  /** None for a screen that is drawn without a frame. */
  readonly screenQlo: ScreenQlo | null;
  readonly args: object;
}

/** The city id the screen was made with, also through its input itinerary. */
export function cityIdOf(args: object): number | null {
  const record = args as { cityId?: unknown; inputItinerary?: { cityId?: unknown } | null };
  if (typeof record.cityId === 'number') return record.cityId;
  const fromItinerary = record.inputItinerary?.cityId;
  return typeof fromItinerary === 'number' ? fromItinerary : null;
}

/** A short text of one argument. */
export function describeArgument(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'function') return '(callback)';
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
    const kind = value.constructor === Object ? 'record' : value.constructor.name;
    const parts = [kind];
    if (typeof record.id === 'number' || typeof record.id === 'string') parts.push(`#${record.id}`);
    const name = typeof record.getName === 'function' ? record.getName() : record.name;
    const label = typeof name === 'string' ? name : record.legalName;
    if (typeof label === 'string') parts.push(JSON.stringify(label));
    return parts.join(' ');
  }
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

/** Runs a step of a later service, when it is installed; a failure is reported. */
function run(step: (() => unknown) | undefined, then?: () => unknown): void {
  if (!step) return;
  Promise.resolve()
    .then(step)
    .then(then)
    .catch((err: unknown) => logError('failed in a placeholder screen', { err }));
}

function StageButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="qlo-placeholder__button" onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * The attraction page's map action, until that page is built: the sight on the map screen
 * with the places around it, titled with its short title.
 */
export async function openAttractionMap(
  context: ViewContext,
  { cityId, attractionId, attractionLegalName }: ScreenArgs['AttractionScreen'],
): Promise<void> {
  const attractions = AttractionsService.instance;
  await attractions.init(cityId);
  const attraction =
    attractionId !== null
      ? attractions.getAttractionById(attractionId)
      : attractionLegalName !== null
        ? attractions.getAttractionByLegalName(attractionLegalName)
        : null;
  if (attraction === null) {
    throw new Error(`no attraction ${attractionId ?? attractionLegalName} in city ${cityId}`);
  }
  const nearby = RemoteConfImpl.instance.getInt('place_dialog_singlemap_nearby', 8);
  // The short title, else the name: sights without a short title are titled all the same.
  RoutingService.instance.navToMapScreen(
    context,
    cityId,
    [attraction],
    nearby,
    attraction.getName(),
  );
  fireEventGa('attraction', 'open-map');
}

function AttractionMapAction({ args }: { args: ScreenArgs['AttractionScreen'] }) {
  const context = useViewContext();
  return <StageButton label="Map" onClick={() => run(() => openAttractionMap(context, args))} />;
}

/** What an onboarding stage must do to move onboarding on; the actions of pages to come. */
function StageControls({ name, args }: { name: ScreenName; args: object }): ReactNode {
  const hooks = placeholderHooks();
  const next = () => run(hooks.newUserNextStage);
  switch (name) {
    case 'AskTrackPermissionScreen':
      return <StageButton label="Continue" onClick={next} />;
    case 'AskLocationPermissionScreen':
      return <LocationStage run={run} next={next} />;
    case 'AskMessagesPermissionScreen':
      return (
        <>
          <StageButton label="Allow" onClick={() => run(hooks.askMessagesPermissions, next)} />
          <StageButton
            label="Not now"
            onClick={() => run(hooks.rejectMessagesPermissions ?? (() => undefined), next)}
          />
        </>
      );
    case 'SelectLangScreen': {
      const langs = TranslationService.instance.supportLangs ?? [['en', 'English']];
      return langs.map(([code, langName]) => (
        <StageButton
          key={code}
          label={langName}
          onClick={() => run(() => TranslationService.instance.setActiveLang(code, langName), next)}
        />
      ));
    }
    case 'AttractionScreen':
      return <AttractionMapAction args={args as ScreenArgs['AttractionScreen']} />;
    default:
      return null;
  }
}

/** The screen that opens the app on a link: a spinner while the link service takes over. */
function DeepLinkPlaceholder({ args }: { args: object }) {
  const context = useViewContext();
  useEffect(() => {
    const open = placeholderHooks().navToInitialDeepLink;
    run(open && (() => open(context)));
  }, [context]);
  return (
    <>
      <Arguments name="DeepLinkScreen" args={args} />
      <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
    </>
  );
}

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
  if (screenQlo === null) return <DeepLinkPlaceholder args={args} />;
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
          <StageControls name={name} args={args} />
        </>
      )}
    />
  );
}
