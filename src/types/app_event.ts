import type { JsonObject } from './json_reader.ts';

/** One usage event for the server's event log. */
export class AppEvent {
  constructor(
    public eventName: string | null = null,
    /** The event's parameters as the text of a JSON object, not as a nested object. */
    public eventParams: string | null = null,
    /** "Android" or "iOS". */
    public platform: string | null = null,
    public appVersion: string | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      eventName: this.eventName,
      eventParams: this.eventParams,
      platform: this.platform,
      appVersion: this.appVersion,
    };
  }
}
