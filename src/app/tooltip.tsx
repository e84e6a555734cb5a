import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useId, useRef, useState } from 'preact/hooks';
import './tooltip.css';

const longPressMs = 500;
const shownAfterPressMs = 1500;

/** The ids of the tooltips around a control, innermost first. */
const EnclosingTooltips = createContext('');

type Props = {
  message: string;
  placement?: 'above' | 'below';
  /** The wrapped content; given as a function, it gets the ids to put in its control's `aria-describedby`. */
  children: ComponentChildren | ((describedBy: string) => ComponentChildren);
};

/**
 * A Material-style tooltip. Hover and keyboard focus on its own control show
 * it through CSS; a long press on a touch screen shows it for a moment
 * instead of tapping the control, as phones do. The pointer may move onto a
 * shown bubble without losing it, and Esc hides it until the pointer or the
 * focus comes back. A tooltip around another describes the inner one's
 * control as well, after the inner one.
 */
export function Tooltip({ message, placement = 'below', children }: Props) {
  const id = useId();
  const enclosing = useContext(EnclosingTooltips);
  const describedBy = enclosing ? `${id} ${enclosing}` : id;
  const [pressed, setPressed] = useState(false);
  const [dismissed, setDismissed] = useState(false);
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
  // Whatever Esc hid may show again once the pointer or the focus arrives anew.
  const undismiss = () => setDismissed(false);

  const classes = ['tooltip', pressed && 'tooltip-pressed', dismissed && 'tooltip-dismissed'].filter(Boolean).join(' ');
  return (
    <span
      class={classes}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerEnter={undismiss}
      onPointerLeave={undismiss}
      onFocusIn={undismiss}
      onClickCapture={onClickCapture}
      onContextMenu={(event) => event.preventDefault()}
    >
      <EnclosingTooltips.Provider value={describedBy}>
        {typeof children === 'function' ? children(describedBy) : children}
      </EnclosingTooltips.Provider>
      <span id={id} class={`tooltip-bubble tooltip-${placement}`} role="tooltip">
        {message}
      </span>
    </span>
  );
}
