// What the heart actions and the plan-building flows show, on the app's own overlays: toasts
// and alerts, the progress overlay, the "More" days action sheet, and the slots of the views
// the planning screens bring (the add-to-plan dialog, the day-count picker, the plan-created
// bubble and sheet). A slot left empty answers as dismissed and shows nothing.

import type { ComponentType, ReactNode } from 'react';
import type { ViewContext } from '../platform/ui/view_context.ts';
import type { AddToPlanChoice, PlanningUi } from '../services/my_plans/planning_ui.ts';
import { logError } from '../services/reporting/general_services.ts';
import { RoutingService } from '../services/routing/routing_service.ts';
import type { City } from '../types/city.ts';
import { Backdrop } from '../widgets/backdrop/backdrop.tsx';
import { Dialogs } from '../widgets/dialogs/dialogs.tsx';
import { useOverlayEntry } from '../widgets/dialogs/overlay_view.ts';
import { ModalDialog } from '../widgets/modal_dialog/modal_dialog.tsx';
import {
  ActionSheetAction,
  PlatformActionSheet,
} from '../widgets/platform_action_sheet/platform_action_sheet.tsx';

/** The bubble leaves this long after it was put up. */
export const PLAN_CREATED_BUBBLE_MS = 4000;
/** How far the bubble's bottom edge reaches below the screen's. */
const PLAN_CREATED_BUBBLE_BELOW = 35;

/** Closes the dialog or sheet the view is drawn in with `result`; without one, as dismissed. */
export type CloseWith<T> = (result?: T) => void;

export interface AddToPlanDialogProps extends Omit<AddToPlanChoice, 'title'> {
  /** The day picked, 0 for "Add to my plans". */
  readonly close: CloseWith<number>;
}

export interface SelectNoOfDaysProps {
  readonly city: City | null;
  /** 1 to 5 days, 6 for "More". */
  readonly close: CloseWith<number>;
}

export interface ScratchPlanCreatedProps {
  /** 1 for its button. */
  readonly close: CloseWith<number>;
}

/** The views the planning screens plug in. */
export interface PlanningViews {
  readonly addToPlanDialog?: ComponentType<AddToPlanDialogProps>;
  readonly selectNoOfDays?: ComponentType<SelectNoOfDaysProps>;
  readonly planCreatedOverlay?: ComponentType;
  readonly scratchPlanCreatedView?: ComponentType<ScratchPlanCreatedProps>;
}

/** Hands a view the close of the entry it is drawn in. */
function Closing<T>({ render }: { render: (close: CloseWith<T>) => ReactNode }) {
  const entry = useOverlayEntry<T>();
  return render((result) => entry.close(result));
}

/** A number the view closed with, else none. */
function chosen(result: unknown): number | null {
  return typeof result === 'number' ? result : null;
}

function activeContext(): ViewContext | null {
  const routing = RoutingService.instance;
  return routing.getActiveContext() ?? routing.getRootContext();
}

export function planningOverlays(views: PlanningViews = {}): PlanningUi {
  const {
    addToPlanDialog: AddToPlanDialog,
    selectNoOfDays: SelectNoOfDays,
    planCreatedOverlay: PlanCreatedOverlay,
    scratchPlanCreatedView: ScratchPlanCreatedView,
  } = views;
  return {
    showToast: (text, options = {}) =>
      Dialogs.showToast(text, {
        title: options.title ?? null,
        ...(options.durationMili === undefined ? {} : { durationMili: options.durationMili }),
      }),

    alert: (title, message) => void Dialogs.alert(title, { msg: message }),

    showProgress: (text) => {
      void Backdrop.instance.open(true, { text });
      return { close: async () => void (await Backdrop.instance.close()) };
    },

    chooseDay: async ({ title, ...choice }) => {
      if (AddToPlanDialog === undefined) return null;
      const result = await ModalDialog.open<number>(
        <Closing<number> render={(close) => <AddToPlanDialog {...choice} close={close} />} />,
        title,
      );
      return chosen(result);
    },

    pickNoOfDays: async (city) => {
      if (SelectNoOfDays === undefined) return null;
      const result = await Dialogs.alertMaterial(
        <Closing<number> render={(close) => <SelectNoOfDays city={city} close={close} />} />,
        'Number of days',
      );
      return chosen(result);
    },

    chooseAction: async (actions) => {
      const sheet = actions.map(
        (action) =>
          new ActionSheetAction({
            text: action.text,
            onPressed: () => ModalDialog.close({ resVal: action }),
          }),
      );
      const picked = await new PlatformActionSheet().displaySheet(
        sheet,
        RoutingService.instance.getActiveContext(),
      );
      return actions.find((action) => action === picked)?.value ?? null;
    },

    showPlanWasCreated: () => {
      if (PlanCreatedOverlay === undefined) return;
      const navigator = RoutingService.instance.getActiveContext()?.navigator;
      if (navigator === undefined || navigator.isDisposed) {
        logError('showPlanWasCreated: no screen is shown');
        return;
      }
      const entry = navigator.insertOverlayEntry(() => (
        <div
          className="q-plan-created-bubble"
          style={{ position: 'absolute', left: 0, right: 0, bottom: -PLAN_CREATED_BUBBLE_BELOW }}
        >
          <PlanCreatedOverlay />
        </div>
      ));
      setTimeout(() => entry.remove(), PLAN_CREATED_BUBBLE_MS);
    },

    showScratchPlanCreated: async (context) => {
      if (ScratchPlanCreatedView === undefined) return null;
      const on = context ?? activeContext();
      const result = await ModalDialog.open<number>(
        <Closing<number> render={(close) => <ScratchPlanCreatedView close={close} />} />,
        'Plan Created',
        { context: on, useRootNavigator: false },
      );
      return chosen(result);
    },

    navToCityAttractionsList: async (context, cityId) => {
      const on = context ?? activeContext();
      if (on === null) {
        logError(`navToCityAttractionsList: no screen to open the attractions of ${cityId} from`);
        return;
      }
      await RoutingService.instance.navToCityAttractionsListScreen(on, cityId);
    },
  };
}
