// The map-or-list switch of a screen's header, apart from its view: the controller the screen
// shares between the button and whatever follows it, and the button's own state.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import {
  fireEvent as realFireEvent,
  GaEventData,
  type FireEventOptions,
} from '../../services/reporting/general_services.ts';

const nothing = (): void => {};

/** Made by the screen with the list shown; the button installs `toggle` and `setToggleState`. */
export class MapToggleButtonController extends ChangeNotifier {
  /** What the button last published: true while the map is shown. */
  isMap = false;
  /** Flips the button as a tap does; nothing until a button is made on this controller. */
  toggle: (options?: { readonly notifyListeners?: boolean }) => void = nothing;
  /** Puts the button into the given state without telling this controller's listeners. */
  setToggleState: (isMap: boolean) => void = nothing;
}

export interface MapToggleButtonConfig {
  /** The screen area named in the usage event: "attractions", "itinerary", "wishlist". */
  readonly container: string;
  readonly controller: MapToggleButtonController;
  /** Asked before each toggle; the toggle happens only on true. */
  readonly onBeforeToggle?: (() => boolean) | null;
}

export class MapToggleButtonState extends ChangeNotifier {
  isMap = false;

  constructor(
    private config: MapToggleButtonConfig,
    private readonly fireEvent: (options: FireEventOptions) => unknown = realFireEvent,
  ) {
    super();
    // Installed once, into the controller the button is first made with.
    config.controller.toggle = (options) => this.toggle(options?.notifyListeners ?? true);
    config.controller.setToggleState = (isMap) => this.setToggleState(isMap);
  }

  /** The latest configuration; a new controller is not installed into. */
  updateConfig(config: MapToggleButtonConfig): void {
    this.config = config;
  }

  toggle(notifyListeners = true): void {
    const allow = this.config.onBeforeToggle;
    if (allow && allow() !== true) return;
    this.isMap = !this.isMap;
    this.notifyListeners();
    const controller = this.config.controller;
    controller.isMap = this.isMap;
    if (notifyListeners) controller.notifyListeners();
    this.report();
  }

  setToggleState(isMap: boolean): void {
    if (isMap === this.isMap) return;
    this.isMap = isMap;
    this.notifyListeners();
    this.config.controller.isMap = isMap;
    this.report();
  }

  private report(): void {
    const word = this.isMap ? 'yes' : 'no';
    const container = this.config.container;
    void this.fireEvent({
      eventName: 'map_list_toggle',
      params: { container, is_map: word },
      gaEventData: new GaEventData('map-list-toggle', word, { label: container }),
    });
  }
}
