// What the map-under-a-sliding-list does, free of the DOM: when the map expands and the list
// comes back, the padding of the map's fits, the toggle's face and the "Show List" bar.

import type { ScreenActiveModel } from '../../models/screen_active_model.ts';
import { afterNextFrame } from '../../platform/ui/frames.ts';
import { ChangeNotifier, type Listenable } from '../../platform/ui/change_notifier.ts';
import type { MapImplController } from '../map_impl/map_impl_controller.ts';
import type { EdgeInsets } from '../map_impl/map_geometry.ts';
import type { MapToggleButtonController } from '../map_toggle_button/map_toggle_button_state.ts';
import { PanelController } from '../sliding_up_panel/panel_controller.ts';
import type { PanelScrollController } from '../sliding_up_panel/panel_scroll_controller.ts';
import { OverTheTabsOverlayController } from './over_the_tabs_overlay_controller.ts';

/** The resting position of the sheet, also where it starts. */
export const SHEET_SNAP_POINT = 0.6;
/** From this position up the sheet counts as fully open: no handle, square corners. */
export const SHEET_FULLY_OPEN = 0.95;
export const SHEET_COLLAPSE_MS = 300;

/** Receives the sheet's position, 0 closed to 1 open, at every movement. */
export class SlideSheetListMapController {
  onSheetSlide: ((position: number) => void) | null = null;
}

/** The link between the sheet and the cover that catches the first touch on its map. */
export class MapCoverController {
  /** Installed by the cover. */
  setMapEventsEnabled: (enabled: boolean) => void = () => {};
  /** Installed by the sheet: the touch expands the map. */
  onMapEventsEnabled: () => void = () => {};
}

/** The fit padding that keeps the places above the resting sheet, for an available height. */
export function sheetPadding(height: number): EdgeInsets {
  return { left: 60, top: 30, right: 60, bottom: height * SHEET_SNAP_POINT };
}

export interface SlideSheetListMapConfig {
  readonly mapImplController: MapImplController;
  readonly mapToggleButtonController: MapToggleButtonController;
  /** Category changes: its listeners are told of each one. */
  readonly categoriesScrollBarController: Listenable;
  readonly sheetController?: SlideSheetListMapController | null;
}

export interface SlideSheetListMapDeps {
  readonly overlay?: OverTheTabsOverlayController;
  /** Runs a callback after the frame being drawn; the result cancels it. */
  readonly afterFrame?: (callback: () => void) => () => void;
}

export class _SlideSheetListMapState extends ChangeNotifier {
  mapExpanded = false;
  sheetFullyOpen = false;
  width = 0;
  height = 0;
  readonly panelController = new PanelController();
  /** The scroll controller last handed to the list. */
  listScrollController: PanelScrollController | null = null;
  readonly mapCoverController = new MapCoverController();

  private readonly overlay: OverTheTabsOverlayController;
  private readonly afterFrame: (callback: () => void) => () => void;
  private screenActiveModel: ScreenActiveModel | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(
    private config: SlideSheetListMapConfig,
    deps: SlideSheetListMapDeps = {},
  ) {
    super();
    this.overlay = deps.overlay ?? OverTheTabsOverlayController.instance;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.mapCoverController.onMapEventsEnabled = () => this.expandMap();
  }

  updateConfig(config: SlideSheetListMapConfig): void {
    this.config = config;
  }

  initState(screenActiveModel: ScreenActiveModel | null): void {
    this.config.mapToggleButtonController.addListener(this.onToggle);
    this.config.categoriesScrollBarController.addListener(this.onCategoryChanged);
    this.overlay.showListNotifier.addListener(this.onShowList);
    this.screenActiveModel = screenActiveModel;
    screenActiveModel?.addListener(this.onScreenActive);
  }

  override dispose(): void {
    this.config.mapToggleButtonController.removeListener(this.onToggle);
    this.config.categoriesScrollBarController.removeListener(this.onCategoryChanged);
    this.overlay.showListNotifier.removeListener(this.onShowList);
    this.screenActiveModel?.removeListener(this.onScreenActive);
    this.cancelFrame?.();
    super.dispose();
  }

  /** Each layout pass. The expanded map keeps the back-end's own padding. */
  layout(width: number, height: number): void {
    this.width = width;
    this.height = height;
    if (!this.mapExpanded) this.config.mapImplController.boundsPadding = sheetPadding(height);
  }

  /** The panel's position; null before the panel is made. */
  get panelPosition(): number | null {
    return this.panelController.isAttached ? this.panelController.panelPosition : null;
  }

  /** Also the panel's closed callback. */
  expandMap(): void {
    if (this.mapExpanded) return;
    this.mapExpanded = true;
    this.mapCoverController.setMapEventsEnabled(true);
    const map = this.config.mapImplController;
    map.boundsPadding = null;
    map.redraw?.();
    if (this.panelController.isAttached) void this.panelController.close();
    this.config.mapToggleButtonController.setToggleState(true);
    this.overlay.show(true);
  }

  collapseMap(fromShowList: boolean): void {
    this.mapExpanded = false;
    const map = this.config.mapImplController;
    map.boundsPadding = sheetPadding(this.height);
    map.redraw?.();
    this.mapCoverController.setMapEventsEnabled(false);
    if (this.panelController.isAttached) {
      void this.panelController.animatePanelToSnapPoint(SHEET_COLLAPSE_MS);
    }
    this.listScrollController?.jumpTo(0);
    if (fromShowList) this.config.mapToggleButtonController.setToggleState(false);
  }

  /** The panel's slide callback. */
  onSheetSlide(position: number): void {
    if (!this.sheetFullyOpen && position >= SHEET_FULLY_OPEN) {
      this.sheetFullyOpen = true;
      this.notifyListeners();
    } else if (this.sheetFullyOpen && position < SHEET_FULLY_OPEN) {
      // A map expanding from the open sheet passes here on its way down and keeps its bar.
      if (!this.mapExpanded) this.overlay.show(false);
      this.sheetFullyOpen = false;
      this.notifyListeners();
    }
    this.config.sheetController?.onSheetSlide?.(position);
  }

  // The panel's position decides, not the toggle's face.
  private readonly onToggle = (): void => {
    if (this.panelPosition === 0) {
      this.overlay.show(false);
      this.collapseMap(false);
    } else {
      this.overlay.show(true);
      this.expandMap();
    }
  };

  private readonly onShowList = (): void => this.collapseMap(true);

  private readonly onCategoryChanged = (): void => {
    if (this.panelPosition === 1) this.listScrollController?.jumpTo(0);
  };

  private readonly onScreenActive = (): void => {
    this.cancelFrame?.();
    this.cancelFrame = this.afterFrame(() => {
      this.cancelFrame = null;
      const onTop = this.screenActiveModel?.isScreenActive ?? false;
      this.overlay.show(onTop && this.panelPosition === 0);
    });
  };
}
