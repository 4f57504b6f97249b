import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { NavigatorContext, RouteEntryContext } from './navigator_context';
import type { NavigatorController, RouteEntry } from './navigator_controller';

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
  const content = <RouteEntryContext.Provider value={entry}>{entry.content}</RouteEntryContext.Provider>;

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
    inert: !isTop,
    style: layerStyle,
  };

  if (route.modal) {
    const dismiss = () => {
      // Not while it is still coming in: the second tap of a double tap that opened it would close it.
      if (isTop && route.barrierDismissible && entry.transition === null) controller.removeRoute(route);
    };
    const ms = route.durationMs;
    const panel: CSSProperties =
      route.kind === 'sheet'
        ? {
            width: '100%',
            transform: showing ? 'none' : 'translateY(100%)',
            transition: `transform ${timing(ms)}`,
          }
        : { opacity: showing ? 1 : 0, transition: `opacity ${timing(ms, 'ease-out')}` };
    return (
      <div ref={ref} {...frame}>
        <div
          data-testid="route-barrier"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.54)',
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
            justifyContent: 'center',
            alignItems: route.kind === 'sheet' ? 'flex-end' : 'center',
          }}
        >
          <div style={panel}>{content}</div>
        </div>
      </div>
    );
  }

  const dragging = drag?.entryId === entry.id;
  const own = ownMotion(entry, showing, dragging ? drag : null, timing);
  return (
    <div ref={ref} {...frame}>
      <div
        {...swipe}
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          background: route.opaque ? 'var(--quorvane-page-background, #fff)' : undefined,
          boxShadow:
            route.kind === 'page' && controller.stack[0] !== entry
              ? '-2px 0 12px rgba(0,0,0,0.12)'
              : undefined,
          ...own,
        }}
      >
        {content}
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
 * The swipe back from the left edge, as pointer handlers on the page itself. Nothing lies over the
 * page: a press near the edge only becomes a drag once it moves sideways, so a tap on a back arrow
 * at the edge still reaches the arrow. Dragged far or fast enough, the page pops.
 */
function useEdgeSwipe(
  entry: RouteEntry,
  controller: NavigatorController,
  onDrag: (drag: Drag | null) => void,
  enabled: boolean,
) {
  const press = useRef<{
    x: number;
    y: number;
    width: number;
    lastX: number;
    lastT: number;
    speed: number;
    dragging: boolean;
  } | null>(null);
  if (!enabled) return {};
  const begin = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A guarded page (a busy form, the start screens) may not be swiped away either.
    if (controller.transitioning || entry.guards.size > 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    if (event.clientX - box.left > edgeSwipeWidth) return;
    const width = box.width || window.innerWidth;
    press.current = {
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
    if (dx > p.width / 2 || (dx > 0 && p.speed > 0.5)) {
      if (controller.top === entry) controller.pop();
    }
  };
  return {
    'data-testid': 'edge-swipe',
    onPointerDownCapture: begin,
    onPointerMoveCapture: move,
    onPointerUpCapture: end,
    onPointerCancelCapture: end,
  };
}
