import type { ComponentChildren } from 'preact';
import type { BurstHandle } from './play_action';
import { Icon, type Glyph } from './icons';
import { texts } from './texts';
import { Tooltip } from './tooltip';

/**
 * A press of a circle leaves the focus where it was, as Safari does: moving
 * it there costs Firefox about 25 ms on the page's thread at the page's first
 * press, between the finger going down and the tap's click. Keyboard focus
 * reaches the circles as before.
 */
const pressWithoutFocus = (event: MouseEvent) => {
  if (event.button === 0) event.preventDefault();
};

/** The play face: a band as wide as the list, its height and the circle a fifth of the screen width. */
export function PlayFace({ burst, onPlay }: { burst: BurstHandle; onPlay: (burst: BurstHandle) => void }) {
  return (
    <div class="play-band">
      <button
        type="button"
        class="circle play-circle"
        aria-label={texts.playLabel}
        onMouseDown={pressWithoutFocus}
        onClick={() => onPlay(burst)}
      >
        <Icon glyph="accessibleForward" />
      </button>
    </div>
  );
}

type SmallFaceProps = {
  class: string;
  glyph: Glyph;
  tooltip: string;
  onTap: () => void;
};

/**
 * A 50-point circle for the row under the play control, named by its
 * tooltip and described by any tooltip around it: a screen reader reads
 * each word once.
 */
export function SmallFace({ class: className, glyph, tooltip, onTap }: SmallFaceProps) {
  return (
    <Tooltip message={tooltip}>
      {(around) => (
        <button
          type="button"
          class={`circle small-circle ${className}`}
          aria-label={tooltip}
          aria-describedby={around || undefined}
          onMouseDown={pressWithoutFocus}
          onClick={onTap}
        >
          <Icon glyph={glyph} />
        </button>
      )}
    </Tooltip>
  );
}

export function Row({ children }: { children: ComponentChildren }) {
  return <div class="control-row">{children}</div>;
}
