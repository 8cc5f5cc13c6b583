// What the city download screen holds and does: it starts the city's download once, shows its
// progress in whole percent, cancels it, and reports the outcome in an alert before it closes
// itself. A download that outlives the screen still reports its outcome, and closes nothing.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { CityDownloadService } from '../../services/city/city_download_service.ts';
import {
  fireEvent,
  fireEventGa,
  GaEventData,
  logError,
  type FireEventOptions,
} from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { City } from '../../types/city.ts';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';

/** What the screen calls outside itself. */
export interface CityDownloadScreenServices {
  makeDownloadService(): Pick<CityDownloadService, 'download' | 'cancelDownload'>;
  goBack(context: ViewContext): void;
  alert(title: string, message: string): Promise<void>;
  fireEvent(options: FireEventOptions): unknown;
  fireEventGa(category: string, action: string, label: string): void;
}

const realServices: CityDownloadScreenServices = {
  makeDownloadService: () => new CityDownloadService(),
  goBack: (context) => RoutingService.instance.goBack(context),
  alert: (title, message) => Dialogs.alert(title, { msg: message }),
  fireEvent: (options) => fireEvent(options),
  fireEventGa: (category, action, label) =>
    fireEventGa(category, action, { label, doFireLocalEvent: true }),
};

export class CityDownloadScreenState extends ChangeNotifier {
  /** Whole percent shown. */
  progress = 0;
  started = false;
  cancelled = false;
  /** The screen has closed; the download may still run. */
  private _gone = false;
  private readonly _service: Pick<CityDownloadService, 'download' | 'cancelDownload'>;

  constructor(private readonly _services: CityDownloadScreenServices = realServices) {
    super();
    this._service = _services.makeDownloadService();
  }

  /** Starts the download the first time; later calls do nothing. */
  startDownload(city: City, context: ViewContext): void {
    if (this.started) return;
    this.started = true;
    const name = city.name ?? '';
    this._services.fireEvent({
      eventName: 'download',
      params: { destination: name },
      gaEventData: new GaEventData('Download', 'start', { label: name }),
      doFireLocalEvent: true,
    });
    void this._run(city, name, context);
  }

  private async _run(city: City, name: string, context: ViewContext): Promise<void> {
    try {
      const ok = await this._service.download(city, (value) => this._onProgress(value));
      if (this.cancelled) return;
      if (ok) {
        this._services.fireEventGa('Download', 'ok', name);
        await this._services.alert('Success', 'Download completed.');
      } else {
        this._services.fireEventGa('Download', 'failed', name);
        await this._services.alert('Oops', 'Downloading failed. Please try again in few minutes.');
      }
      // Closed by the back key meanwhile: nothing else is to be closed.
      if (!this._gone) this._services.goBack(context);
    } catch (err) {
      logError('failed in CityDownloadScreen', { err });
    }
  }

  private _onProgress(value: number): void {
    const whole = Math.trunc(value);
    if (whole === this.progress || this._gone) return;
    this.progress = whole;
    this.notifyListeners();
  }

  /** "Cancel": stops the download and closes the screen at once, with no alert. */
  cancel(city: City, context: ViewContext): void {
    this.cancelled = true;
    this._service.cancelDownload();
    this._services.fireEventGa('Download', 'cancel', city.name ?? '');
    this._services.goBack(context);
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }
}
