import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import type { NavigatorKey } from "../../logic/services/navigation_service";
import { prefersReducedMotion } from "../controls/modal/reduced_motion";
import styles from "./navigator.module.css";
import { NavigatorController, type RouteLayer } from "./navigator_controller";
import { pageRoute, type RouteGenerator } from "./route";
import {
  BackActionContext,
  RouteContext,
  RouteTransitionContext,
  type RouteScope,
} from "./route_context";

const TRANSITION_MS = 300;

/** Marks the element of a page that takes the focus when the page comes in (a dialog's frame). */
const ROUTE_FOCUS = "data-route-focus";

export interface NavigatorProps {
  readonly onGenerateRoute: RouteGenerator;
  /** Name of the first route; "/" unless told. */
  readonly initialRoute?: string;
  /** A first page built here instead of by `onGenerateRoute` (the app shell's home). */
  readonly home?: ReactNode;
  /** Filled with this navigator while it exists. */
  readonly navigatorKey?: NavigatorKey;
  /**
   * Whether the system back action pops this navigator by itself: the top-level navigator hears
   * it, a nested one answers through the route it is shown in. Off for navigators whose back
   * action someone else decides (the tabs of the main screen).
   */
  readonly handlesBack?: boolean;
  /** Length of the page transitions, in ms. */
  readonly transitionMs?: number;
}

/** A stack of named pages; covered pages stay mounted, hidden, with their state and scroll. */
export function Navigator({
  onGenerateRoute,
  initialRoute = "/",
  home,
  navigatorKey,
  handlesBack = true,
  transitionMs,
}: NavigatorProps) {
  const parentRoute = useContext(RouteContext);
  const backAction = useContext(BackActionContext);
  const inheritedMs = useContext(RouteTransitionContext);
  const [controller] = useState(() => {
    const initial =
      home !== undefined
        ? pageRoute(home, { name: initialRoute })
        : onGenerateRoute({ name: initialRoute });
    if (!initial) console.warn(`No route named "${initialRoute}" to start with`);
    const ms = transitionMs ?? inheritedMs ?? (prefersReducedMotion() ? 0 : TRANSITION_MS);
    return new NavigatorController(onGenerateRoute, initial, { transitionMs: ms });
  });
  const view = useSyncExternalStore(controller.subscribe, controller.getView, controller.getView);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [navigatorKey, controller]);

  useEffect(
    () => (backAction ? controller.attachSteps(backAction) : undefined),
    [backAction, controller],
  );

  const parentNavigator = parentRoute?.navigator;
  const parentEntryId = parentRoute?.entryId;
  useEffect(() => {
    if (!handlesBack) return;
    if (parentNavigator && parentEntryId !== undefined) {
      return parentNavigator.addBackHandler(parentEntryId, () => controller.maybePop());
    }
    return backAction?.listen(() => controller.maybePop());
  }, [handlesBack, parentNavigator, parentEntryId, backAction, controller]);

  useEffect(() => () => controller.settle(), [controller]);

  return (
    <div className={styles.navigator}>
      {view.layers.map((layer) => (
        <Layer
          key={layer.entry.id}
          controller={controller}
          layer={layer}
          transitionMs={controller.transitionMs}
        />
      ))}
    </div>
  );
}

interface LayerProps {
  readonly controller: NavigatorController;
  readonly layer: RouteLayer;
  readonly transitionMs: number;
}

function Layer({ controller, layer, transitionMs }: LayerProps) {
  const { entry, state, index } = layer;
  const isCurrent = state === "current" || state === "entering";
  const scope = useMemo<RouteScope>(
    () => ({
      navigator: controller,
      entryId: entry.id,
      settings: entry.route.settings,
      presentation: entry.route.presentation,
      isFirst: index === 0,
      isCurrent,
    }),
    [controller, entry, index, isCurrent],
  );
  const element = useRef<HTMLDivElement>(null);
  useRouteFocus(element, isCurrent, index === 0);

  const style: CSSProperties & Record<"--route-ms", string> = { "--route-ms": `${transitionMs}ms` };
  const isDialog = entry.route.presentation === "fullscreenDialog";
  // Escape closes a dialog as the back action does: a step back inside it first.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isDialog || !isCurrent || event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    controller.maybePop();
  };
  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={element}
        className={styles.layer}
        data-state={state}
        data-presentation={entry.route.presentation}
        data-route={entry.route.settings.name}
        tabIndex={-1}
        inert={!isCurrent}
        style={style}
        onKeyDown={onKeyDown}
      >
        {entry.route.page}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * A page that comes in takes the keyboard focus; a page that is uncovered gets back the focus it
 * had, so keyboard and screen-reader users stay where they were.
 */
function useRouteFocus(
  element: RefObject<HTMLDivElement | null>,
  isCurrent: boolean,
  isFirst: boolean,
): void {
  const saved = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const layer = element.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!layer || before === isCurrent) return;
    if (!isCurrent) {
      const active = document.activeElement;
      saved.current = active instanceof HTMLElement && layer.contains(active) ? active : null;
      return;
    }
    if (before === null && isFirst) return;
    const target = saved.current?.isConnected
      ? saved.current
      : (layer.querySelector<HTMLElement>(`[${ROUTE_FOCUS}]`) ?? layer);
    saved.current = null;
    target.focus({ preventScroll: true });
  }, [element, isCurrent, isFirst]);
}
