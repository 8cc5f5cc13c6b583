// The count on the filter views' apply button: asked for a while after the last change of
// the working copy, shown no sooner than 500 ms after it is asked, the newest request's
// answer winning over an older one that arrives later.

import { ChangeNotifier, type Listenable } from '../../platform/ui/change_notifier.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { formatNumber } from '../../types/general_services_format.ts';
import type { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';

const MIN_LOADING_MS = 500;

export class _ActivitiesListClearApplyBtnsState extends ChangeNotifier {
  /** A count request is running; the apply button shows its spinner. */
  loading = false;
  countTimer: ReturnType<typeof setTimeout> | null = null;
  readonly showCount: boolean;
  private _generation = 0;

  constructor(
    private readonly _controller: ActivitiesDatesFilterBarController,
    private readonly _countNotifier: Listenable,
  ) {
    super();
    this.showCount = RemoteConfImpl.instance.getBool('activities_list_filter_show_count', true);
  }

  initState(): void {
    this._countNotifier.addListener(this._update);
  }

  override dispose(): void {
    this._countNotifier.removeListener(this._update);
    this._cancelTimer();
    super.dispose();
  }

  private readonly _update = (): void => {
    if (!this.showCount) return;
    this._cancelTimer();
    const interval = RemoteConfImpl.instance.getInt(
      'activities_filters_count_update_interval',
      400,
    );
    this.countTimer = setTimeout(() => {
      this.countTimer = null;
      void this._updateCountResults();
    }, interval);
  };

  async _updateCountResults(): Promise<void> {
    const generation = ++this._generation;
    this.loading = true;
    this.notifyListeners();
    // A failure keeps the previous count: the data layer logs its own failures.
    await Promise.allSettled([
      this._controller.getActivities({ isCountResult: true }),
      new Promise((resolve) => setTimeout(resolve, MIN_LOADING_MS)),
    ]);
    if (generation !== this._generation || this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  _getText(): string {
    const remote = RemoteConfImpl.instance;
    const count = this._controller.count;
    if (!this.showCount || count === null) {
      return remote.getString('activities_apply_results_apply_txt', 'Apply');
    }
    if (count === 0) {
      return remote.getString('activities_apply_zero_results_txt', 'No results found');
    }
    const template =
      count === 1
        ? remote.getString('activities_apply_results_count_txt_single', 'Show <num> result')
        : remote.getString('activities_apply_results_count_txt', 'Show <num> results');
    return template.replaceAll('<num>', formatNumber(count, 0));
  }

  private _cancelTimer(): void {
    if (this.countTimer !== null) clearTimeout(this.countTimer);
    this.countTimer = null;
  }
}
