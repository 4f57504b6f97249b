import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useBuiltAfterFirstCommit } from '../helper/built_after_commit';
import { useKeyboardInset } from '../helper/keyboard_inset';
import { NavigatorContext, RouteEntryContext } from './navigator_context';
import { mayLeave, type NavigatorController, type RouteEntry } from './navigator_controller';
import { RouteErrorBoundary } from './route_error_boundary';

// Paints the stack: one absolutely placed layer per entry, bottom first. Covered layers stay
// mounted (their state lives on) but are inert, and hidden once an opaque layer has fully come
// in above them. Transitions are CSS transitions; the controller's timers end them.

/** The iOS page curve: starts fast, eases out. */
const pageCurve = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
/** Share of its width the page below moves left while a page covers it. */
const parallax = 0.3;
/** Width of the strip at the left edge where a swipe back may start. */
export const edgeSwipeWidth = 20;

interface Drag {
  entryId: number;
  dx: number;
  width: number;
}

export function Navigator({ controller }: { controller: NavigatorController }) {
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  const [drag, setDrag] = useState<Drag | null>(null);
  const layers = controller.layers;
  const top = controller.top;
  let cover = -1;
  layers.forEach((entry, i) => {
    if (entry.inStack && entry.route.opaque && entry.transition === null && drag?.entryId !== entry.id) {
      cover = i;
    }
  });
  return (
    <NavigatorContext.Provider value={controller}>
      <div
        data-testid="navigator"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {layers.map((entry, i) => (
          <Layer
            key={entry.id}
            entry={entry}
            above={layers[i + 1]}
            isTop={entry === top}
            hidden={i < cover}
            drag={drag}
            controller={controller}
            onDrag={setDrag}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  entry: RouteEntry;
  above: RouteEntry | undefined;
  isTop: boolean;
  hidden: boolean;
  drag: Drag | null;
  controller: NavigatorController;
  onDrag: (drag: Drag | null) => void;
}

function Layer({ entry, above, isTop, hidden, drag, controller, onDrag }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(entry.transition !== 'in');
  useLayoutEffect(() => {
    if (entered) return;
    // Let the browser see the starting position before the resting one, so the change transitions.
    ref.current?.getBoundingClientRect();
    setEntered(true);
  }, [entered]);

  const built = useBuiltAfterPush(entry);

  const { route } = entry;
  const swipe = useEdgeSwipe(
    entry,
    controller,
    onDrag,
    isTop && route.kind === 'page' && controller.canPop(),
  );
  const showing = entered && entry.transition !== 'out';
  const timing = (ms: number, curve = pageCurve) => (ms > 0 ? `${ms}ms ${curve}` : 'none');
  const state = !entry.inStack ? 'leaving' : isTop ? 'top' : 'covered';

  const shift = shiftStyle(above, drag, timing);
  const content = built ? (
    <RouteEntryContext.Provider value={entry}>
      <RouteErrorBoundary>{entry.content}</RouteErrorBoundary>
    </RouteEntryContext.Provider>
  ) : null;

  const layerStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    visibility: hidden ? 'hidden' : undefined,
    ...shift,
  };

  // The outer box of every layer: its place in the stack and whether it takes taps.
  const frame = {
    'data-testid': 'route-layer',
    'data-route-kind': route.kind,
    'data-route-state': state,
    // "in" or "out" while the route is coming in or going out.
    'data-transition': entry.transition ?? undefined,
    inert: !isTop,
    style: layerStyle,
  };

  if (route.modal) {
    return (
      <ModalLayer
        layerRef={ref}
        frame={frame}
        entry={entry}
        isTop={isTop}
        showing={showing}
        controller={controller}
        timing={timing}
      >
        {content}
      </ModalLayer>
    );
  }

  const dragging = drag?.entryId === entry.id;
  const own = ownMotion(entry, showing, dragging ? drag : null, timing);
  return (
    <div ref={ref} {...frame}>
      <div
        {...swipe.handlers}
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          background: route.opaque ? 'var(--app-color-page)' : undefined,
          boxShadow:
            route.kind === 'page' && controller.stack[0] !== entry ? 'var(--app-shadow-page)' : undefined,
          ...own,
        }}
      >
        {swipe.strip}
        {content}
      </div>
    </div>
  );
}

/**
 * Whether the layer's content is built. A page that slides in (a push, mostly from a tap) is
 * built in a transition of its own, after the commit that put its empty layer in place: the tap's
 * frame (its press feedback, the slide starting) is not kept waiting for the page, and the
 * page's build runs as later tasks that give way to frames. Dialogs and sheets are built at once,
 * since their panels slide by their content's size; so are layers that come without a transition.
 */
function useBuiltAfterPush(entry: RouteEntry): boolean {
  const { kind } = entry.route;
  return useBuiltAfterFirstCommit(
    entry.transition !== 'in' || (kind !== 'page' && kind !== 'fullscreenDialog'),
  );
}

interface ModalLayerProps {
  layerRef: RefObject<HTMLDivElement | null>;
  frame: Record<string, unknown>;
  entry: RouteEntry;
  isTop: boolean;
  showing: boolean;
  controller: NavigatorController;
  timing: (ms: number, curve?: string) => string;
  children: ReactNode;
}

/** A dialog, sheet or hero dialog: the barrier, and the panel placed and moved by its kind. */
function ModalLayer({
  layerRef,
  frame,
  entry,
  isTop,
  showing,
  controller,
  timing,
  children,
}: ModalLayerProps) {
  const { route } = entry;
  const keyboardInset = useKeyboardInset();
  const dismiss = () => {
    // Not while it is still coming in: the second tap of a double tap that opened it would close it.
    // A command still out holds the sheet, as it holds back.
    if (isTop && route.barrierDismissible && entry.transition === null)
      void controller.maybeRemoveRoute(route);
  };
  const ms = route.durationMs;
  const sheet = route.kind === 'sheet';
  const panel: CSSProperties = sheet
    ? {
        width: '100%',
        transform: showing ? 'none' : 'translateY(100%)',
        transition: `transform ${timing(ms)}`,
        ...(route.aboveKeyboard
          ? { maxHeight: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }
          : {}),
      }
    : { opacity: showing ? 1 : 0, transition: `opacity ${timing(ms, 'ease-out')}` };
  return (
    <div ref={layerRef} {...frame}>
      <div
        data-testid="route-barrier"
        style={{
          position: 'absolute',
          inset: 0,
          background: route.barrierColor,
          opacity: showing ? 1 : 0,
          transition: `opacity ${timing(ms, 'linear')}`,
        }}
      />
      <div
        data-testid="route-barrier-area"
        onClick={(event) => {
          if (event.target === event.currentTarget) dismiss();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: sheet ? 'flex-end' : 'center',
          alignItems: 'center',
          // A form sheet ends where the keyboard begins, so its fields and bar stay in sight.
          paddingBottom: route.aboveKeyboard ? keyboardInset : undefined,
          boxSizing: 'border-box',
        }}
      >
        <div data-testid="route-panel" style={panel}>
          {children}
        </div>
      </div>
    </div>
  );
}

function ownMotion(
  entry: RouteEntry,
  showing: boolean,
  drag: Drag | null,
  timing: (ms: number) => string,
): CSSProperties {
  const ms = entry.route.durationMs;
  switch (entry.route.kind) {
    case 'page':
      if (drag !== null) return { transform: `translateX(${Math.max(0, drag.dx)}px)`, transition: 'none' };
      return {
        transform: showing ? 'translateX(0)' : 'translateX(100%)',
        transition: `transform ${timing(ms)}`,
      };
    case 'fullscreenDialog':
      return {
        transform: showing ? 'translateY(0)' : 'translateY(100%)',
        transition: `transform ${timing(ms)}`,
      };
    case 'fade':
      return { opacity: showing ? 1 : 0, transition: ms > 0 ? `opacity ${ms}ms linear` : 'none' };
    default:
      return {};
  }
}

/** The page below an incoming (or dragged) page moves a little left with it. */
function shiftStyle(
  above: RouteEntry | undefined,
  drag: Drag | null,
  timing: (ms: number) => string,
): CSSProperties {
  if (above === undefined || above.route.kind !== 'page') return {};
  if (drag !== null && drag.entryId === above.id) {
    const progress = Math.min(1, Math.max(0, drag.dx / drag.width));
    return { transform: `translateX(${-parallax * (1 - progress) * 100}%)`, transition: 'none' };
  }
  const away = above.transition === 'out';
  return {
    transform: away ? 'translateX(0)' : `translateX(${-parallax * 100}%)`,
    transition: `transform ${timing(above.route.durationMs)}`,
  };
}

/** How far a press at the left edge must move sideways before it becomes a swipe back. */
const swipeSlop = 8;

/**
 * The swipe back from the left edge, as pointer handlers on the page itself and a strip along its
 * left edge. The strip is what a finger at the edge lands on: its `touch-action: pan-y` leaves a
 * sideways drag to the script (on the page's own content the browser would take it for a scroll
 * and cancel the pointer) while a vertical drag still scrolls. A press there only becomes a drag
 * once it moves sideways, and a tap on the strip is handed to what lies under it, so a back arrow
 * or a row at the edge still takes it. Dragged far or fast enough, the page pops.
 */
function useEdgeSwipe(
  entry: RouteEntry,
  controller: NavigatorController,
  onDrag: (drag: Drag | null) => void,
  enabled: boolean,
) {
  const press = useRef<{
    /** The guards' answer, or its promise while one of them has not answered yet. */
    allowed: true | Promise<boolean>;
    x: number;
    y: number;
    width: number;
    lastX: number;
    lastT: number;
    speed: number;
    dragging: boolean;
  } | null>(null);
  if (!enabled) return { handlers: {}, strip: null };
  const begin = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (controller.transitioning) return;
    const box = event.currentTarget.getBoundingClientRect();
    if (event.clientX - box.left > edgeSwipeWidth) return;
    // The page decides when the swipe starts, as for back: a command still out or a busy form
    // refuses, an idle one lets it go. A guard that answers later decides before the swipe may pop.
    // A held page takes no swipe at all, silently: a tap on a back arrow at the edge says why.
    if (entry.held) return;
    const allowed = mayLeave(entry);
    if (allowed === false) return;
    const width = box.width || window.innerWidth;
    press.current = {
      allowed,
      x: event.clientX,
      y: event.clientY,
      width,
      lastX: event.clientX,
      lastT: event.timeStamp,
      speed: 0,
      dragging: false,
    };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null) return;
    const dx = event.clientX - p.x;
    if (!p.dragging) {
      if (Math.abs(event.clientY - p.y) > swipeSlop && Math.abs(event.clientY - p.y) > Math.abs(dx)) {
        press.current = null; // a vertical scroll, not a swipe
        return;
      }
      if (dx <= swipeSlop) return;
      p.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = event.timeStamp - p.lastT;
    if (dt > 0) p.speed = (event.clientX - p.lastX) / dt;
    p.lastX = event.clientX;
    p.lastT = event.timeStamp;
    onDrag({ entryId: entry.id, dx: Math.max(0, dx), width: p.width });
  };
  const end = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    if (p === null || !p.dragging) return;
    const dx = event.clientX - p.x;
    onDrag(null);
    if (!(dx > p.width / 2 || (dx > 0 && p.speed > 0.5))) return;
    const popIfStillOnTop = (ok: boolean) => {
      if (ok && controller.top === entry) controller.pop();
    };
    if (p.allowed === true) popIfStillOnTop(true);
    else void p.allowed.then(popIfStillOnTop);
  };
  return {
    handlers: {
      'data-testid': 'edge-swipe',
      onPointerDownCapture: begin,
      onPointerMoveCapture: move,
      onPointerUpCapture: end,
      onPointerCancelCapture: end,
    },
    strip: (
      <div
        data-testid="edge-swipe-strip"
        aria-hidden
        onClick={tapBelow}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          zIndex: 1,
          width: edgeSwipeWidth,
          height: '100%',
          touchAction: 'pan-y',
        }}
      />
    ),
  };
}

/** A tap on the edge strip goes to the element under it, as if the strip were not there. */
function tapBelow(event: ReactMouseEvent<HTMLDivElement>): void {
  const strip = event.currentTarget;
  const below = document
    .elementsFromPoint(event.clientX, event.clientY)
    .find((element) => element !== strip && strip.parentElement?.contains(element));
  if (below === undefined) return;
  const field = below.closest<HTMLElement>('input, textarea, select, [contenteditable="true"]');
  field?.focus();
  below.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      view: window,
      clientX: event.clientX,
      clientY: event.clientY,
      detail: event.detail,
    }),
  );
}
