// The frame every content screen is built in: it loads the screen's data (with its city, when
// it has one) once, shows a spinner, the error page or the body, draws the standard bar, and
// tells routing and the views inside whether the screen is on top.

import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { CityModelProvider } from '../../models/app_models.tsx';
import { ScreenActiveModel } from '../../models/screen_active_model.ts';
import { isPlatformInstalled, platform } from '../../platform/index.ts';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { ACCENT_COLOR, cssColor, type Color } from '../theme/colors.ts';
import type { City } from '../../types/city.ts';
import { CircularProgressImpl } from '../circular_progress_impl/circular_progress_impl.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { ErrorPage } from './error_page.tsx';
import { setFramePopGuard } from '../../services/routing/frame_pop_guard.ts';
import { screenContainerServices } from './screen_container_services.ts';
import { _ScreenContainerState } from './screen_container_state.ts';
import './screen_container.css';

export interface ScreenContainerProps<T> {
  /** Called once, when the frame is made; its value is handed to the body. */
  readonly future?: (() => Promise<T>) | null;
  readonly screenQlo: ScreenQlo;
  /** The city whose record, plans and activities load together with the data. */
  readonly cityId?: number | null;
  /** Builds the body once the data has arrived; required unless `getSelfManagedBody` is given. */
  readonly getBody?: (context: ViewContext, data: T | '', city: City | null) => ReactNode;
  /** Shown at once instead of the standard body; it draws its own loading state. */
  readonly getSelfManagedBody?: (data: Promise<T | ''>, city: City | null) => ReactNode;
  /** True when left out. */
  readonly hasHeader?: boolean;
  /** A bar of the screen's own, used instead of the standard bar whatever `hasHeader` says. */
  readonly header?: ReactNode;
  /** The middle of the standard bar: a text drawn by the frame, or an element as it is. */
  readonly headerTitle?: ReactNode;
  /** True when left out. */
  readonly translateTitle?: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly backgroundColor?: Color;
  /** True when left out: the page shrinks above the on-screen keyboard. */
  readonly resizeToAvoidBottomInset?: boolean;
  /** Called once, the first time the standard body is built. */
  readonly initStateFunc?: () => void;
  /** The screen's back-key handler while it is on top. */
  readonly onAndroidBack?: () => void;
  /** Called when the screen is on top again because the one above was closed. */
  readonly onDidPopNext?: () => void;
  /** The standard body shows the error page at once; the loads still run. */
  readonly showErrorPage?: boolean;
}

const ScreenActiveModelReact = createContext<ScreenActiveModel | null>(null);

/** The screen-active model of the frame around the calling view; none outside every frame. */
export function useScreenActiveModel(): ScreenActiveModel | null {
  const model = useContext(ScreenActiveModelReact);
  useListenable(model ?? noFrameModel);
  return model;
}

// Listened to where no frame is above, so the hook keeps one shape; it never changes.
const noFrameModel = new ScreenActiveModel();

export function ScreenContainer<T>(props: ScreenContainerProps<T>) {
  const context = useViewContext();
  const config = stateConfig(props);
  const [state] = useState(() => new _ScreenContainerState<T>(config, screenContainerServices()));
  state.updateConfig(config);
  useListenable(state);

  // Loads and registers before the first paint, once; the frame's route answers its pop
  // requests. Not while rendering: React may throw that render and its state away.
  useLayoutEffect(() => {
    state.start();
    state.didChangeDependencies(context);
  }, [state, context]);
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    return setFramePopGuard(route, () => screenContainerServices().routing().handlePopRequest());
  }, [context]);
  useEffect(() => () => state.dispose(), [state]);
  const bottomInset = useKeyboardInset(props.resizeToAvoidBottomInset ?? true);

  const style: CSSProperties = {};
  if (props.backgroundColor !== undefined) style.background = cssColor(props.backgroundColor);
  if (bottomInset > 0) style.paddingBottom = bottomInset;

  return (
    <ScreenActiveModelReact.Provider value={state.screenActiveModel}>
      <div className="qlo-screen" style={style} data-screen={props.screenQlo}>
        <NavigationBar {...props} />
        {/* The bar and the body are the page's landmarks (only the screen on top is shown). */}
        <main className="qlo-screen__body">
          <ScreenBodyBoundary label={props.screenQlo}>
            {props.getSelfManagedBody ? (
              <SelfManagedBody state={state} build={props.getSelfManagedBody} />
            ) : (
              <StandardBody state={state} context={context} props={props} />
            )}
          </ScreenBodyBoundary>
        </main>
      </div>
    </ScreenActiveModelReact.Provider>
  );
}

function stateConfig<T>(props: ScreenContainerProps<T>) {
  return {
    future: props.future ?? null,
    screenQlo: props.screenQlo,
    cityId: props.cityId ?? null,
    initStateFunc: props.initStateFunc ?? null,
    onAndroidBack: props.onAndroidBack ?? null,
    onDidPopNext: props.onDidPopNext ?? null,
  };
}

function NavigationBar<T>(props: ScreenContainerProps<T>) {
  if (props.header !== undefined) {
    return <header className="qlo-screen__header">{props.header}</header>;
  }
  if (props.hasHeader === false) return null;
  const title = props.headerTitle;
  return (
    <header className="qlo-screen__bar" data-testid="screen-bar">
      <div className="qlo-screen__leading">{props.leading}</div>
      <div className="qlo-screen__title">
        {typeof title === 'string' ? (
          <TextImpl
            text={title}
            fontFamily={TextFontFamily.semibold}
            translate={props.translateTitle ?? true}
            maxLines={1}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15 }}
          />
        ) : (
          title
        )}
      </div>
      <div className="qlo-screen__trailing">{props.trailing}</div>
    </header>
  );
}

export function LoadingView() {
  return (
    <div className="qlo-screen__loading">
      <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
    </div>
  );
}

interface StandardBodyProps<T> {
  readonly state: _ScreenContainerState<T>;
  readonly context: ViewContext;
  readonly props: ScreenContainerProps<T>;
}

function StandardBody<T>({ state, context, props }: StandardBodyProps<T>) {
  if (props.showErrorPage) return <ErrorPage />;
  const outcome = state.outcome;
  if (outcome.state === 'failed') return <ErrorPage />;
  // A load that completed with null keeps the spinner; callers rely on it.
  if (outcome.state === 'pending' || outcome.value === null || outcome.value === undefined) {
    return <LoadingView />;
  }
  state.initBodyOnce();
  return (
    <CityModelProvider city={state.city}>
      {props.getBody?.(context, outcome.value, state.city) ?? null}
    </CityModelProvider>
  );
}

interface SelfManagedBodyProps<T> {
  readonly state: _ScreenContainerState<T>;
  readonly build: (data: Promise<T | ''>, city: City | null) => ReactNode;
}

function SelfManagedBody<T>({ state, build }: SelfManagedBodyProps<T>) {
  // None while the city loads; the body is built again with it once it is there.
  const city = state.city;
  if (state.outcome.state === 'failed') return <ErrorPage />;
  return <CityModelProvider city={city}>{build(state.dataResult, city)}</CityModelProvider>;
}

/** A body that fails to draw costs itself only: it is reported and shows nothing. */
class ScreenBodyBoundary extends Component<
  { readonly label: string; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(`failed in building the screen ${this.props.label}`, {
      err: error,
      stackTrace: info.componentStack ?? null,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? ContainerEx.empty : this.props.children;
  }
}

/** Pixels of the bottom the on-screen keyboard covers, while `enabled`. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!enabled || !isPlatformInstalled()) {
      setInset(0);
      return;
    }
    const keyboard = platform().keyboard;
    setInset(keyboard.height);
    return keyboard.onChange(() => setInset(keyboard.height));
  }, [enabled]);
  return inset;
}
