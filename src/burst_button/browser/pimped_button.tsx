import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AnimationController, isRunning, type AnimationStatus } from '../engine/animation_controller';
import type { RandomSource } from '../engine/random';
import type { Ticker } from '../engine/ticker';
import { followBox, type BoxPlace } from './box_watch';
import { burstCode, type LazyCode } from './burst_code';
import { CoastingTicker } from './coasting_ticker';
import { frameTicker } from './frame_ticker';
import { inNextTask } from '../../next_task';
import type { LiveBurst, ParticleChoice } from './live_burst';
import './pimped_button.css';

export interface PimpedButtonProps {
  /** Builds the face; it may keep the handle and call `forward(0)` for a burst. */
  pimpedWidgetBuilder: (animation: AnimationController) => ComponentChildren;
  /** The burst's particle, or the name of one: a name keeps the particle's code out of the page's first load. */
  particle: ParticleChoice;
  /** Milliseconds; read once, when the button first appears. */
  duration: number;
  /** Display frames; the browser's by default. */
  ticker?: Ticker;
  /** Draws the burst seeds; seeded from the platform's entropy by default. */
  seedSource?: RandomSource;
  /** Where the burst's painting code comes from; fetched after start-up by default. */
  code?: LazyCode<typeof import('./live_burst')>;
}

/**
 * Wraps a face and paints a particle burst beneath it while the face's
 * timeline runs. Frames never render Preact: they repaint the canvas only.
 *
 * The face and its timeline are here from the first render; the painting
 * code comes after start-up. A tap before it is in runs the timeline from
 * the tap and asks for the code, whose first picture shows the burst at
 * that moment; a tap whose code cannot be fetched has its sound without a
 * burst, and the next tap asks again.
 */
export function PimpedButton({ pimpedWidgetBuilder, particle, duration, ticker, seedSource, code = burstCode }: PimpedButtonProps) {
  // Its frames can coast: a burst the paint worker runs needs none of the page's.
  const [{ animation, frames }] = useState(() => {
    const frames = new CoastingTicker(ticker ?? frameTicker);
    return { animation: new AnimationController(duration, frames), frames };
  });
  // Painters made between renders take the particle of the latest render.
  const particleRef = useRef(particle);
  particleRef.current = particle;
  const wrapperRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const wrapper = wrapperRef.current!;
    // The canvas is made here rather than rendered: when it moves to the
    // paint worker or back, the layer swaps in a fresh one, which Preact must
    // not know about. It joins the page with the box's first place, empty
    // until the painting code takes it.
    const canvas = document.createElement('canvas');
    const { style } = canvas;
    style.position = 'absolute';
    style.width = style.height = '0';
    let live: LiveBurst | null = null;
    let place: BoxPlace | null = null;
    const stopFollowing = followBox(wrapper, (now) => {
      place = now;
      const shown = live?.canvas ?? canvas;
      if (!shown.parentNode) layerRef.current!.append(shown);
      live?.layout(now);
    });
    let join: (() => void) | null = null;
    let stopJoining = () => {};
    let mounted = false;
    const stopWaiting = code.whenIn(({ liveBurst }) => {
      join = () => {
        join = null;
        stopJoining();
        live = liveBurst(canvas, animation, () => particleRef.current, seedSource, frames);
        if (place) live.layout(place);
      };
      // Code that arrives later joins each button in a task of its own (its
      // context, its paint route, its entropy), so the arrival is no long
      // task for every button at once; a burst under way joins at once.
      if (!mounted || isRunning(animation.status)) join();
      else stopJoining = inNextTask(() => join?.());
    });
    mounted = true;
    // Asked for in the task after the tap: the import adds the chunk's links
    // to the page, which would otherwise hold the tap's sound until they are in.
    let stopAsking: (() => void) | null = null;
    const onStatus = (status: AnimationStatus) => {
      if (!isRunning(status) || live) return;
      if (join) return join();
      stopAsking ??= inNextTask(() => {
        stopAsking = null;
        code.fetch().catch((failure: unknown) => {
          console.warn(`burst not shown: its code could not be fetched (${failure instanceof Error ? failure.message : String(failure)})`);
        });
      });
    };
    animation.addStatusListener(onStatus);
    code.fetchSoon();
    return () => {
      stopAsking?.();
      stopJoining();
      animation.removeStatusListener(onStatus);
      stopWaiting();
      stopFollowing();
      if (live) live.dispose();
      else canvas.remove();
      animation.dispose();
    };
  }, [animation, frames]);

  return (
    <div ref={wrapperRef} class="pimped-button">
      <div ref={layerRef} class="pimped-button__burst" aria-hidden="true" />
      <div class="pimped-button__face">{pimpedWidgetBuilder(animation)}</div>
    </div>
  );
}
