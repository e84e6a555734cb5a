import type { ComponentChildren } from 'preact';
import type { BurstHandle } from './play_action';
import { Icon, glyphs } from './icons';
import { texts } from './texts';
import { Tooltip } from './tooltip';

/** The play face: a band as wide as the list, its height and the circle a fifth of the screen width. */
export function PlayFace({ burst, onPlay }: { burst: BurstHandle; onPlay: (burst: BurstHandle) => void }) {
  return (
    <div class="play-band">
      <button type="button" class="circle play-circle" aria-label={texts.playLabel} onClick={() => onPlay(burst)}>
        <Icon glyph="accessibleForward" />
      </button>
    </div>
  );
}

type SmallFaceProps = {
  class: string;
  glyph: keyof typeof glyphs;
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
