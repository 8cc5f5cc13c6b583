// The state both generations of the activity page share: the activity record and the loaded
// record, the header's pictures, the closing flag, the page's controllers, and the page's
// operations (loading, closing, scrolling, sharing, loading pictures ahead). What differs
// between the generations is their `ActivityGeneration`.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { ActivityPageArgs } from '../../services/routing/screen_targets.ts';
import type { Activity } from '../../types/activity.ts';
import type { City } from '../../types/city.ts';
import { CarouselSliderController } from '../../widgets/carousel/carousel_slider_controller.ts';
import { ScrollController } from '../../widgets/parallax_header/scroll_controller.ts';
import { activityPageServices, type ActivityPageServices } from './activity_page_services.ts';
import { ActivityActionButtonController } from './widgets/activity_action_button_controller.ts';

/** The page waits at least this long for its record. */
export const MIN_LOAD_MS = 700;
/** With a hero tag, the page goes back this long after the header shows the hero again. */
export const HERO_CLOSE_MS = 50;
export const OPTIONS_OFFSET = 200;
export const OPTIONS_SLACK = 80;
export const ACTION_BUTTON_OFFSET = 150;

/** What one generation of the page loads and shows from it. */
export interface ActivityGeneration<T> {
  /** The record of the activity's product code. */
  load(services: ActivityPageServices, productCode: string, cityId: number): Promise<T>;
  /** The activity record once `loaded` is there. */
  activityOf(loaded: T, current: Activity | null): Activity | null;
  /** The header's pictures. */
  pictures(loaded: T, activity: Activity | null): string[];
}

export type ActivityPageData<T> = readonly [T, unknown];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ActivityPageState<T> extends ChangeNotifier {
  activity: Activity | null;
  loaded: T | null = null;
  /** Made once, when the record first arrives. */
  pictures: readonly string[] | null = null;
  /** Handed over by the frame with its data. */
  city: City | null = null;
  closing = false;
  readonly scrollController = new ScrollController();
  readonly actionButtonController = new ActivityActionButtonController();
  readonly carouselController = new CarouselSliderController();

  constructor(
    readonly args: ActivityPageArgs,
    private readonly generation: ActivityGeneration<T>,
    private readonly services: ActivityPageServices = activityPageServices(),
  ) {
    super();
    this.activity = args.activity;
  }

  /** The frame's data: the record and a delay of `MIN_LOAD_MS`, waited for together. */
  async getFuture(): Promise<ActivityPageData<T>> {
    const { cityId, activityId, isDeepLink } = this.args;
    await this.services.initActivities(cityId);
    this.activity = this.services.activityById(activityId) ?? this.args.activity;
    const activity = this.activity;
    if (isDeepLink && activity) this.services.shootPaidActivityEvent(activity);
    const code = activity?.vendorProductId ?? null;
    if (code === null || code === '') {
      throw new Error(`the activity ${activityId} has no product code to load`);
    }
    return Promise.all([this.generation.load(this.services, code, cityId), delay(MIN_LOAD_MS)]);
  }

  /** The frame's data has arrived. */
  onData(data: ActivityPageData<T> | ''): void {
    if (data === '' || this.isDisposed) return;
    const [loaded] = data;
    this.loaded = loaded;
    this.activity = this.generation.activityOf(loaded, this.activity);
    this.pictures ??= this.generation.pictures(loaded, this.activity);
    this.notifyListeners();
  }

  /** Whether the header shows the activity's own picture rather than the carousel. */
  get showsHeroPicture(): boolean {
    return this.loaded === null || this.closing;
  }

  /** The close button and the back key. */
  closeScreen(context: ViewContext | null): void {
    if (this.args.heroId === null) {
      this.services.goBack(context);
      return;
    }
    if (this.closing) return;
    this.closing = true;
    this.notifyListeners();
    setTimeout(() => this.services.goBack(context), HERO_CLOSE_MS);
  }

  /** The options block was acted on: its top comes into view unless it nearly is. */
  onOptionsClicked(): void {
    const offset = this.scrollController.offset;
    if (Math.abs(offset - OPTIONS_OFFSET) > OPTIONS_SLACK) {
      this.scrollController.animateTo(OPTIONS_OFFSET);
    }
  }

  onActionButtonTap(): void {
    this.scrollController.animateTo(ACTION_BUTTON_OFFSET);
  }

  /** The page's address on the web site; none before the city has arrived. */
  shareAddress(): string | null {
    const activity = this.activity;
    const legalName = this.city?.legalName ?? null;
    if (activity === null || legalName === null) return null;
    return (
      this.services.webSiteBase() +
      '/en/' +
      encodeURIComponent(legalName) +
      '/activity-details/activity/' +
      encodeURIComponent(String(this.args.activityId)) +
      '/' +
      encodeURIComponent(activity.vendorProductId ?? '')
    );
  }

  /** Ignored until the city has arrived: the address needs its legal name. */
  share(): void {
    const address = this.shareAddress();
    if (address === null) return;
    this.services
      .share(address, this.activity?.title ?? '')
      .catch((err: unknown) => logError('failed in sharing an activity page', { err }));
  }

  /** The carousel is drawn (at its first page) or shows page `index`: the next two load ahead. */
  preloadAfter(index: number): Promise<void> {
    const pictures = this.pictures ?? [];
    const next = pictures[index + 1];
    const afterNext = pictures[index + 2];
    if (next === undefined) return Promise.resolve();
    return this.services
      .preCacheImage(next)
      .then(() => {
        if (afterNext !== undefined) void this.services.preCacheImage(afterNext);
      })
      .catch((err: unknown) => logError('failed in loading activity pictures ahead', { err }));
  }
}
