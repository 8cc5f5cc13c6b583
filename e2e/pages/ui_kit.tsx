// An attractions list with its floating category bar and the two calendars, a search screen
// with its search bar, and a detail page with the picture header, the carousel and the chip
// wrap. What the elements report is kept in `window.uiKitEvents` for the journey to read.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider } from '../../src/models/app_models.tsx';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import type { AppModelsOverlays } from '../../src/models/model_services.ts';
import type { MemoryFirebase } from '../../src/platform/firebase/memory_firebase.ts';
import { installPlatform, memoryPlatform } from '../../src/platform/index.ts';
import { ValueNotifier } from '../../src/platform/ui/change_notifier.ts';
import { CupertinoPageRoute, DialogRoute, SheetRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator, useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { EnvInfoService } from '../../src/services/environment/env_info_service.ts';
import { FileService } from '../../src/services/storage/file_service.ts';
import {
  NavigatorObserverQlo,
  RoutingService,
} from '../../src/services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import { SimpleStorage } from '../../src/services/storage/simple_storage.ts';
import type { LatLng } from '../../src/types/nameable.ts';
import { CalendarImpl, CalendarImplMode } from '../../src/widgets/calendar_impl/calendar_impl.tsx';
import {
  CarouselSliderImpl,
  CarouselSliderController,
} from '../../src/widgets/carousel/carousel_slider_impl.tsx';
import {
  CategoriesScrollBar,
  CategoriesScrollBarController,
  CategoryData,
} from '../../src/widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import {
  DateRangePickerImpl,
  type DateRangePickerImplResult,
} from '../../src/widgets/date_range_picker_impl/date_range_picker_impl.tsx';
import { ExtendedWrap } from '../../src/widgets/extended_wrap/extended_wrap.tsx';
import { ParallaxScroll } from '../../src/widgets/parallax_header/parallax_scroll.tsx';
import { SearchBar } from '../../src/widgets/search_bar/search_bar.tsx';

/**
 * uiKitEvents is an array that the page's callbacks append to, while gaHits is a function, so each
 * call reads the analytics events recorded up to that moment.
 */
declare global {
  interface Window {
    uiKitEvents: string[];
    gaHits: () => string[];
  }
}
// Set while the module loads, before anything renders, because the callbacks push to it without
// checking that it exists.
window.uiKitEvents = [];

/**
 * The ports are kept in a variable because gaHits has to read the same instance that was
 * installed; a second memoryPlatform() call would not be the one the app writes to.
 */
const ports = memoryPlatform();
installPlatform(ports);
// The cast reaches the recorded event list of the in-memory implementation. Each event becomes a
// JSON string, so the result is a plain string array.
window.gaHits = () =>
  (ports.firebase as MemoryFirebase).analytics.events.map((event) => JSON.stringify(event));

const routing = RoutingService.instance;
/**
 * Both functions look up the overlay host when they are called, not when this object is built, so
 * the object can be handed to the models before the Navigator is mounted. The content arrives as a
 * finished node, and the route's builder just returns it.
 */
const overlays: AppModelsOverlays = {
  openSheet: (content) =>
    routing.rootNavigation.overlayHost.open(new SheetRoute({ builder: () => content })),
  // Same path as openSheet, but in a dialog route.
  openBottomDialog: (content: ReactNode) =>
    routing.rootNavigation.overlayHost.open(new DialogRoute({ builder: () => content })),
};
/**
 * Nothing on this page sets a value, so the user's position stays null throughout.
 */
const position = new ValueNotifier<LatLng | null>(null);

/**
 * Uses the local date fields, since toISOString would convert to UTC and could move the date by a
 * day. getMonth counts from 0, hence the + 1: new Date(2031, 0, 28) gives "2031-01-28".
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** What a screen frame does: registers once with routing under its identifier. */
function useScreen(screen: ScreenQlo) {
  const context = useViewContext();
  useEffect(() => {
    // Runs after mounting, and again only if the context or the screen changes, so plain
    // re-renders do not register the screen twice.
    routing.subscribe(context, {}, screen);
  }, [context, screen]);
  return context;
}

/**
 * The order matters: the index of a name here is also the index of its category and the
 * data-section number of its section, and the tap and scroll code converts between them by that
 * index.
 */
const SECTIONS = ['all', 'museums', 'parks', 'food', 'nightlife', 'shopping', 'markets', 'views'];
/**
 * Used twice, for the empty strip at the top of the list and for the offset in sectionTop. Both
 * must match the height the floating bar covers, or headings end up under it.
 */
const BAR_HEIGHT = 60;

/**
 * Keeps the list and the category bar in step through one shared controller. A tap changes the
 * controller's selection and the listener scrolls the list; a scroll finds the section now at the
 * top and hands its index to the controller.
 */
function AttractionsList() {
  const context = useScreen(ScreenQlo.attractions);
  // Built once and kept, because the code below compares categories by identity, with indexOf and
  // !==. Fresh objects on a re-render would match nothing. The second argument is the capitalised
  // name, "museums" becoming "Museums".
  const [categories] = useState(() =>
    SECTIONS.map((name) => new CategoryData(name, name[0]?.toUpperCase() + name.slice(1))),
  );
  // Made once, with the first category already selected, so the bar and onScroll have a selection
  // to compare with from the first render.
  const [controller] = useState(() => {
    const made = new CategoriesScrollBarController();
    made.selectedCategoryData = categories[0] ?? null;
    return made;
  });
  const list = useRef<HTMLDivElement>(null);
  const [picked, setPicked] = useState('');

  // Gives the scroll offset that puts a section right below the bar. The list is not positioned,
  // so offsetTop counts from the outer relative box, which the list fills, and scrolling does not
  // change it. A section at 500 gives 440: scrolled there, its heading sits 60 pixels down. A
  // section that is not mounted gives 0.
  const sectionTop = (index: number): number => {
    const section = list.current?.querySelector<HTMLElement>(`[data-section="${index}"]`);
    return section ? section.offsetTop - BAR_HEIGHT : 0;
  };

  // The cleanup removes the same function that was added, so no listener outlives the component.
  // The listener may keep an old sectionTop, since that function reads only the ref and constants.
  useEffect(() => {
    // A tap on a chip brings its section to the top of the list.
    const onTap = () => {
      // A null selection, hidden by the cast, gives -1, which the next line rules out.
      const index = categories.indexOf(controller.selectedCategoryData as CategoryData);
      // Setting scrollTop also fires onScroll. If the section did reach the top, onScroll finds it
      // already selected and leaves the controller's selection alone.
      if (list.current && index >= 0) list.current.scrollTop = sectionTop(index);
    };
    controller.addListener(onTap);
    return () => controller.removeListener(onTap);
  }, [categories, controller]);

  const onScroll = () => {
    const box = list.current;
    if (!box) return;
    // The controller gets every offset, even when the selected section stays the same.
    controller.scrollHasChanged(box.scrollTop);
    let index = 0;
    // Tops grow with the index, so the last section whose top has been passed wins, and above the
    // first one the index stays 0. The extra pixel absorbs fractional offsets: for a top of 440, a
    // scrollTop read back as 439.5 still counts as reached.
    for (let i = 0; i < SECTIONS.length; i++) if (sectionTop(i) <= box.scrollTop + 1) index = i;
    // Scroll events come in quick succession, so the controller is told only when the section
    // differs from the selected one.
    if (categories[index] !== controller.selectedCategoryData)
      controller.setCategoryIndexSelected(index);
  };

  // The predicate is false for Mondays, where getDay() is 1, and true for the other days. The
  // month counts from 0, so the start date is 28 January 2031. Both callbacks are passed whatever
  // the mode, and "calendar closed" is recorded once the promise of open resolves.
  const openCalendar = (mode: CalendarImplMode) =>
    void CalendarImpl.open(context, (date) => date.getDay() !== 1, {
      calendarImplMode: mode,
      startDate: new Date(2031, 0, 28),
      title: <h2 style={{ margin: 0, padding: 10, fontSize: 16 }}>When do you travel?</h2>,
      onDaySelected: (date) => setPicked(`day ${day(date)}`),
      onRangeSelected: (start, end) => setPicked(`range ${day(start)} ${day(end)}`),
    }).then(() => window.uiKitEvents.push('calendar closed'));

  const chooseDates = () =>
    void DateRangePickerImpl.open(null).then((result: DateRangePickerImplResult | null) => {
      // Three outcomes are kept apart: null is no answer at all, a result without a start date is
      // an answer with no dates, and a start without an end is shown as a one-day range with the
      // same day twice.
      if (!result) setPicked('no answer');
      else if (!result.startDate) setPicked('no dates');
      else setPicked(`dates ${day(result.startDate)} ${day(result.endDate ?? result.startDate)}`);
    });

  // The bar is a sibling of the scrolling list, not a child, so it does not move with the rows.
  // The relative box is also what sectionTop measures from.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={list}
        data-testid="list"
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'auto' }}
      >
        <div style={{ height: BAR_HEIGHT }} />
        <div style={{ padding: 10, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <button type="button" onClick={() => openCalendar(CalendarImplMode.range)}>
            Pick dates
          </button>
          <button type="button" onClick={() => openCalendar(CalendarImplMode.single)}>
            Pick a day
          </button>
          <button type="button" onClick={chooseDates}>
            Choose dates
          </button>
          <button type="button" onClick={() => void context.navigator.push(searchRoute())}>
            Search
          </button>
          <button type="button" onClick={() => void context.navigator.push(detailRoute())}>
            Detail
          </button>
          <output data-testid="picked">{picked}</output>
        </div>
        {SECTIONS.map((name, index) => (
          <section key={name} data-section={index} data-testid={`section-${name}`}>
            <h2 style={{ margin: 0, padding: '12px 10px', background: '#f5f5f5' }}>{name}</h2>
            {Array.from({ length: 8 }, (_, row) => (
              <div
                key={row}
                style={{ height: 48, padding: '0 10px', borderBottom: '1px solid #eee' }}
              >
                {name} place {row + 1}
              </div>
            ))}
          </section>
        ))}
      </div>
      <CategoriesScrollBar categories={categories} controller={controller} hideOnScroll={true} />
    </div>
  );
}

/**
 * The text is recorded in quotes, so that clearing the field is visible as search "" in the
 * events.
 */
function SearchScreen() {
  useScreen(ScreenQlo.megaSearch);
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <SearchBar
        hint="Cities, attractions, things to do"
        onChanged={(text) => window.uiKitEvents.push(`search "${text}"`)}
      />
    </div>
  );
}

/**
 * The labels double as React keys, so they must stay unique.
 */
const CHIPS = [
  'Tours',
  'Museums',
  'Food and drink',
  'Day trips',
  'Boat rides',
  'Night life',
  'Walks',
  'Classes',
  'Shows',
  'Sports',
  'Wellness',
  'Kids',
];
/**
 * The colours serve as keys too and must differ; the position in the array gives the number shown
 * on the picture.
 */
const PICTURES = ['#7aa6c2', '#c27a7a', '#8bc27a', '#c2b27a'];

/**
 * One carousel controller, made once, is shared by the slider in the background and the "Next
 * picture" button in the header, which is how the button turns the page. The slider's height
 * equals the header's expanded height of 240.
 */
function DetailPage() {
  const context = useScreen(ScreenQlo.attraction);
  const [carousel] = useState(() => new CarouselSliderController());
  return (
    <ParallaxScroll
      expandedHeight={240}
      pinned={true}
      background={
        <CarouselSliderImpl
          carouselController={carousel}
          options={{
            height: 240,
            viewportFraction: 1,
            enableInfiniteScroll: true,
            onPageChanged: (index, reason) => window.uiKitEvents.push(`page ${index} ${reason}`),
          }}
          items={PICTURES.map((color, index) => (
            <div key={color} style={{ height: '100%', background: color }}>
              picture {index + 1}
            </div>
          ))}
        />
      }
      leading={
        <button
          type="button"
          style={{ color: 'inherit', background: 'none', border: 0 }}
          onClick={() => routing.goBack(context)}
        >
          Back
        </button>
      }
      trailing={
        <button
          type="button"
          style={{ color: 'inherit', background: 'none', border: 0 }}
          onClick={() => carousel.nextPage()}
        >
          Next picture
        </button>
      }
    >
      <div style={{ padding: 10 }}>
        <ExtendedWrap collapsedHeight={120} expandedHeight={1000} spacing={12} runSpacing={12}>
          {CHIPS.map((chip) => (
            <span
              key={chip}
              style={{
                display: 'inline-block',
                padding: '8px 12px',
                border: '1px solid #ddd',
                borderRadius: 12,
              }}
            >
              {chip}
            </span>
          ))}
        </ExtendedWrap>
      </div>
      {Array.from({ length: 12 }, (_, row) => (
        <p key={row} style={{ padding: '0 10px' }}>
          Paragraph {row + 1}
        </p>
      ))}
    </ParallaxScroll>
  );
}

/**
 * Builds a new route at each call. The name goes into the route settings.
 */
const page = (name: string, builder: () => ReactNode) =>
  new CupertinoPageRoute({ builder, settings: { name } });
/**
 * A function rather than a shared route, so each push gets a route of its own.
 */
const searchRoute = () => page('search', () => <SearchScreen />);
const detailRoute = () => page('detail', () => <DetailPage />);

/**
 * The three services are initialised one after another, and the models are created and the page
 * drawn only when all have finished. The root navigator is made the active one before that, so
 * routing has its target when the first screen registers.
 */
async function start(): Promise<void> {
  await EnvInfoService.instance.init();
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  routing.setActiveNavigator(NavigatorQlo.root);
  const models = createAppModels({
    overlays,
    location: {
      latLngNotifier: position,
      // Read at call time, so it would follow the notifier. The two answers below are fixed, so no
      // screen here depends on a real location.
      getUserLatLng: () => position.value,
      isInCity: () => false,
      getWalkingMinutes: () => null,
    },
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  // The navigator gets the routing service's own key. That ties overlays opened through routing,
  // and goBack on the detail page, to this navigator.
  createRoot(container).render(
    <AppModelsProvider models={models}>
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [page('list', () => <AttractionsList />)]}
      />
    </AppModelsProvider>,
  );
}

// Nothing awaits the promise; an error in start, such as a missing root element, surfaces as an
// unhandled rejection.
void start();
