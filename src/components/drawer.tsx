import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { OverlayHandle } from '@/navigation/navigator';
import { useNavigator, usePage } from '@/navigation/navigator_view';
import './drawer.css';

const panelWidth = 304;

function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 500);
}

export interface DrawerProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly panel: ComponentChildren;
  readonly children: ComponentChildren;
}

/**
 * A screen with a drawer that slides in from the leading edge: opened by its menu button or a swipe from
 * the edge, closed by the scrim, a swipe back, Escape or the back action, which it takes before the page.
 */
export function Drawer({ open, onOpenChange, panel, children }: DrawerProps) {
  const navigator = useNavigator();
  const page = usePage();
  const overlay = useRef<OverlayHandle | null>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | null>(null);

  // The navigator makes the page beneath inert while the drawer is open, and moves focus in and back out.
  useEffect(() => {
    if (!open || overlay.current) return;
    // Asked to open in the same moment as a move away (a tile tapped in the same frame): the page is covered
    // by now, and a drawer no one can see must not hold the next back press.
    if (page.isCovered()) {
      onOpenChange(false);
      return;
    }
    const handle = navigator.openOverlay({
      level: 'page',
      onClose: () => {
        overlay.current = null;
        onOpenChange(false);
      },
    });
    overlay.current = handle;
    if (overlayRef.current) handle.show(overlayRef.current, panelRef.current?.querySelector('button'));
    // onOpenChange is the screen's state setter, stable for the drawer's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, navigator, page]);

  const close = () => overlay.current?.close();

  // Follows a finger from the edge (to open) or on the open panel (to close).
  const track = (opening: boolean) => (down: PointerEvent) => {
    if (down.pointerType === 'mouse') return;
    const startX = down.clientX;
    const startT = performance.now();
    const target = down.currentTarget as HTMLElement;
    // The edge strip follows the finger wherever it goes; the panel must not capture it, or taps on its
    // buttons would no longer reach them.
    if (opening) target.setPointerCapture?.(down.pointerId);
    let shown = opening ? 0 : panelWidth;
    const move = (e: PointerEvent) => {
      const dx = e.clientX - startX;
      shown = Math.min(panelWidth, Math.max(0, (opening ? 0 : panelWidth) + dx));
      if (Math.abs(dx) > 4) setDrag(shown);
    };
    const up = (e: PointerEvent) => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
      const velocity = (e.clientX - startX) / Math.max(1, performance.now() - startT);
      setDrag(null);
      const moved = Math.abs(e.clientX - startX) > 4;
      // A tap on the scrim closes; the browser does not always follow a touch there with a click, and when it
      // does the scrim may already be gone, so that click must not reach the tile beneath.
      if (!moved && !opening && target.classList.contains('drawer-scrim')) {
        swallowNextClick();
        close();
      }
      if (!moved) return;
      const wantOpen = velocity > 0.4 ? true : velocity < -0.4 ? false : shown > panelWidth / 2;
      if (wantOpen && !open) onOpenChange(true);
      else if (!wantOpen && open) close();
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };

  const shown = drag ?? (open ? panelWidth : 0);
  const visible = open || drag !== null;
  return (
    <div class="drawer-scaffold" onKeyDown={(e) => e.key === 'Escape' && open && close()}>
      <div class="drawer-body">{children}</div>
      {!open && <div class="drawer-edge" onPointerDown={track(true)} aria-hidden="true" />}
      <div ref={overlayRef} class="drawer-overlay">
        <div
          class={`drawer-scrim${visible ? ' open' : ''}`}
          style={{
            opacity: String((shown / panelWidth) * 0.54),
            visibility: visible ? 'visible' : 'hidden',
            // While it fades out it must not swallow a swipe from the edge.
            pointerEvents: open ? 'auto' : 'none',
          }}
          onClick={close}
          onPointerDown={open ? track(false) : undefined}
          aria-hidden="true"
        />
        <div
          ref={panelRef}
          class={`drawer-panel${visible ? ' open' : ''}${drag !== null ? ' dragging' : ''}`}
          style={{
            transform: `translateX(${shown - panelWidth}px)`,
            visibility: visible ? 'visible' : 'hidden',
          }}
          inert={!open}
          onPointerDown={open ? track(false) : undefined}
        >
          {panel}
        </div>
      </div>
    </div>
  );
}
