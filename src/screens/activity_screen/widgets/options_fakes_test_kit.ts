// The fake outside services both generations' options blocks share in their tests: events,
// the overlay, the alert, the calendar, similar tickets and the first-version checkout, each
// call recorded.

import type { FireEventOptions } from '../../../services/reporting/general_services.ts';
import type { SharedOptionsServices } from './activity_options_services.ts';

/**
 * A base for each generation's own fakes. Calls append to plain arrays, so a test can check their
 * order as well as their content; the log mixes several services in one sequence.
 */
export class SharedOptionsFakes {
  readonly events: FireEventOptions[] = [];
  readonly ga: string[] = [];
  readonly errors: string[] = [];
  readonly log: string[] = [];
  /** The booking grades set, in order. */
  readonly grades: string[] = [];
  total = 101.5;
  /**
   * Read at each Facebook call, so a test may switch it after the services were built. The call is
   * logged before it rejects.
   */
  facebookFails = false;
  alternativesOpen = false;
  /** The calendar's pick, once it was opened. */
  pick: ((day: Date) => void) | null = null;
  /**
   * The first day the calendar was told to open at; null also when the search found none.
   */
  calendarStart: Date | null = null;

  eventsNamed(name: string): FireEventOptions[] {
    return this.events.filter((event) => event.eventName === name);
  }

  /**
   * Partial, because a subclass has to add the remaining services. The arrows read and write this
   * object's fields when called, and "void" drops the number that push returns.
   */
  protected sharedServices(): Partial<SharedOptionsServices> {
    return {
      fireEvent: (options) => void this.events.push(options),
      fireEventGa: (_category, action) => void this.ga.push(action),
      logError: (message) => void this.errors.push(message),
      logInitiatedCheckout: (event) => {
        this.log.push(`facebook ${event.contentId} ${event.value}`);
        return this.facebookFails ? Promise.reject(new Error('offline')) : Promise.resolve();
      },
      fireBeginCheckout: (total) => {
        this.log.push(`appsflyer ${total}`);
        return Promise.resolve();
      },
      openBackdrop: (text) => void this.log.push(`backdrop ${text}`),
      closeBackdrop: () => {
        this.log.push('backdrop closed');
        return Promise.resolve(true);
      },
      alert: (title, message) => {
        this.log.push(`alert ${title}: ${message}`);
        return Promise.resolve();
      },
      // Nothing is picked here: the callback is kept, and a test plays the traveller's choice by
      // calling it with a day.
      openCalendar: (_context, _enabled, start, onPicked) => {
        this.calendarStart = start;
        this.pick = onPicked;
      },
      hasAlternativesScreen: () => this.alternativesOpen,
      navToCheckoutScreen: (_context, cityId) => void this.log.push(`checkout ${cityId}`),
      navToActivityAlternativesScreen: (_context, cityId, code, date, bands, summary) =>
        void this.log.push(`alternatives ${cityId} ${code} ${date} ${bands} ${summary}`),
    };
  }
}
