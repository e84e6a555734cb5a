import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { placeBubble } from './tooltip_side';
import './tooltip.css';
import { useScreenId } from './screen_parts';

const longPressMs = 500;
const shownAfterPressMs = 1500;

/** The ids of the tooltips around a control, innermost first. */
const EnclosingTooltips = createContext('');

type Props = {
  message: string;
  placement?: 'above' | 'below';
  /**
   * The wrapped content. Given as a function, it gets the ids of the
   * tooltips around this one, for its control's `aria-describedby`: a control
   * named by this tooltip's own words is not described by them again.
   */
  children: ComponentChildren | ((around: string) => ComponentChildren);
};

/**
 * A Material-style tooltip. Hover and keyboard focus on its own control show
 * it through CSS; a long press on a touch screen shows it for a moment
 * instead of tapping the control, as phones do. It shows on the side where
 * the screen shows it whole (see tooltip_side.ts). The pointer may move onto a
 * shown bubble without losing it, and Esc hides it until the pointer or the
 * focus comes back. A tooltip around another describes the inner one's
 * control as well.
 */
export function Tooltip({ message, placement = 'below', children }: Props) {
  const id = useScreenId();
  const enclosing = useContext(EnclosingTooltips);
  const describedBy = enclosing ? `${id} ${enclosing}` : id;
  const [pressed, setPressed] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const root = useRef<HTMLSpanElement>(null);
  const timers = useRef<number[]>([]);
  const longPressed = useRef(false);
  const clear = () => {
    timers.current.forEach((id) => clearTimeout(id));
    timers.current = [];
  };
  useEffect(() => clear, []);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      clear();
      setPressed(false);
      setDismissed(true);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    longPressed.current = false;
    if (event.pointerType === 'mouse') return;
    clear();
    timers.current.push(
      window.setTimeout(() => {
        longPressed.current = true;
        place();
        setDismissed(false);
        setPressed(true);
      }, longPressMs),
    );
  };
  const onPointerEnd = () => {
    clear();
    timers.current.push(window.setTimeout(() => setPressed(false), shownAfterPressMs));
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!longPressed.current) return;
    longPressed.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // Each time it is about to show, the bubble takes the side where it is seen whole.
  const place = () => {
    if (root.current) placeBubble(root.current);
  };
  // Whatever Esc hid may show again once the pointer or the focus arrives anew.
  const undismiss = () => setDismissed(false);
  const arrive = () => {
    place();
    undismiss();
  };

  const classes = ['tooltip', pressed && 'tooltip-pressed', dismissed && 'tooltip-dismissed'].filter(Boolean).join(' ');
  return (
    <span
      ref={root}
      class={classes}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerEnter={arrive}
      onPointerLeave={undismiss}
      onFocusIn={arrive}
      onClickCapture={onClickCapture}
      onContextMenu={(event) => event.preventDefault()}
    >
      <EnclosingTooltips.Provider value={describedBy}>
        {typeof children === 'function' ? children(enclosing) : children}
      </EnclosingTooltips.Provider>
      <span id={id} class={`tooltip-bubble tooltip-${placement}`} data-placement={placement} role="tooltip">
        {message}
      </span>
    </span>
  );
}
