import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

const longPressMs = 500;
const shownAfterPressMs = 1500;

type Props = { message: string; placement?: 'above' | 'below'; children: ComponentChildren };

/**
 * A Material-style tooltip. Hover and keyboard focus show it through CSS; a
 * long press on a touch screen shows it for a moment instead of tapping the
 * control, as phones do.
 */
export function Tooltip({ message, placement = 'below', children }: Props) {
  const [pressed, setPressed] = useState(false);
  const timers = useRef<number[]>([]);
  const longPressed = useRef(false);
  const clear = () => {
    timers.current.forEach((id) => clearTimeout(id));
    timers.current = [];
  };
  useEffect(() => clear, []);

  const onPointerDown = (event: PointerEvent) => {
    longPressed.current = false;
    if (event.pointerType === 'mouse') return;
    clear();
    timers.current.push(
      window.setTimeout(() => {
        longPressed.current = true;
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

  return (
    <span
      class={`tooltip${pressed ? ' tooltip-pressed' : ''}`}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
      <span class={`tooltip-bubble tooltip-${placement}`} role="tooltip">
        {message}
      </span>
    </span>
  );
}
