// Similar tickets: the city's other products open for the traveller's date and party, asked
// for in chunks in the server's order, each shown once. The offset grows with each answer,
// so a chunk that failed is asked for again by the next "Show more tickets".

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { Activity } from '../../types/activity.ts';
import type { ActivityAlternatives } from '../../types/activity_alternatives.ts';

export type ActivityAlternativesScreenArgs = ScreenArgs['ActivityAlternativesScreen'];

/** One chunk of similar tickets; tests give their own. */
export type AlternativesCall = (
  cityId: number,
  productCode: string,
  travelDate: string,
  ageBands: string,
  limit: number,
  offset: number,
) => Promise<ActivityAlternatives>;

const dataLayerCall: AlternativesCall = (...args) =>
  DataLayer.instance.getActivityAlternativesData(...args);

/** The loading view's text: its first form, then "Still searching…" from the second round. */
export class AlternativesLoadingController extends ChangeNotifier {
  loadRound = 1;
}

export class _ActivityAlternativesScreenState extends ChangeNotifier {
  loaded = false;
  loadingMore = false;
  /** Where the next chunk starts. */
  offset = 0;
  readonly chunkSize: number;
  activities: Activity[] = [];
  hasMore = false;
  readonly loadingController = new AlternativesLoadingController();
  private _started = false;

  constructor(
    readonly widget: ActivityAlternativesScreenArgs,
    private readonly call: AlternativesCall = dataLayerCall,
  ) {
    super();
    this.chunkSize = RemoteConfImpl.instance.getInt('activity_alternatives_screen_chunk_size', 6);
  }

  private _ask(): Promise<ActivityAlternatives> {
    const { cityId, productCode, date, ageBands } = this.widget;
    return this.call(cityId, productCode, date, ageBands, this.chunkSize, this.offset);
  }

  /** The next chunk; an empty one that says there are more is followed by one more, once. */
  async loadChunk(): Promise<void> {
    try {
      let answer = await this._ask();
      this.offset += this.chunkSize;
      if ((answer.activities ?? []).length === 0 && answer.hasMore === true) {
        this.loadingController.notifyListeners();
        answer = await this._ask();
        this.offset += this.chunkSize;
      }
      const found = answer.activities ?? [];
      const shown = new Set(this.activities.map((activity) => activity.getIdWithType()));
      for (const activity of found) {
        const key = activity.getIdWithType();
        if (shown.has(key)) continue;
        shown.add(key);
        this.activities.push(activity);
      }
      this.hasMore = found.length > 0 && answer.hasMore === true;
    } catch (err) {
      // The list stays as it was; "Show more tickets" asks for the same chunk again.
      logError('failed in ActivityAlternativesScreen loading a chunk', { err });
    }
    this.loaded = true;
    this.loadingMore = false;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The first chunk, once, when the screen is first shown. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.loadChunk();
  }

  loadMore(): void {
    if (this.loadingMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    void this.loadChunk();
  }

  override dispose(): void {
    this.loadingController.dispose();
    super.dispose();
  }
}
