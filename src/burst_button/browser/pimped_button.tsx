import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AnimationController, AnimationStatus } from '../engine/animation_controller';
import type { Particle } from '../engine/particle';
import { PimpedButtonState } from '../engine/pimped_button_state';
import type { RandomSource } from '../engine/random';
import type { Ticker } from '../engine/ticker';
import { followBox } from './box_watch';
import { BurstLayer } from './burst_layer';
import { CoastingTicker } from './coasting_ticker';
import { frameTicker } from './frame_ticker';
import { openBurstTarget } from './paint_route';
import { unseededRandom } from './unseeded_random';
import './pimped_button.css';

export interface PimpedButtonProps {
  /** Builds the face; it may keep the handle and call `forward(0)` for a burst. */
  pimpedWidgetBuilder: (animation: AnimationController) => ComponentChildren;
  particle: Particle;
  /** Milliseconds; read once, when the button first appears. */
  duration: number;
  /** Display frames; the browser's by default. */
  ticker?: Ticker;
  /** Draws the burst seeds; seeded from the platform's entropy by default. */
  seedSource?: RandomSource;
}

/**
 * Wraps a face and paints a particle burst beneath it while the face's
 * timeline runs. Frames never render Preact: they repaint the canvas only.
 */
export function PimpedButton({ pimpedWidgetBuilder, particle, duration, ticker, seedSource }: PimpedButtonProps) {
  const [{ state, frames }] = useState(() => {
    const frames = new CoastingTicker(ticker ?? frameTicker);
    return { state: new PimpedButtonState(duration, { ticker: frames, seedSource: seedSource ?? unseededRandom() }), frames };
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
    // not know about. It joins the page with the box's first place.
    const layer = new BurstLayer(document.createElement('canvas'), (target, fresh) => openBurstTarget(target, particleRef.current, fresh));
    const stopFollowing = followBox(wrapper, ({ box, visible, pixelRatio }) => {
      if (!layer.canvas.parentNode) layerRef.current!.append(layer.canvas);
      layer.layout(box, pixelRatio, visible);
    });
    const repaint = () => layer.show(state.painterFor(particleRef.current));
    // A burst the paint worker runs on its own frames needs none of the
    // page's until it ends: the timeline waits for its end moment meanwhile.
    const offerRun = (status: AnimationStatus) => {
      if (status !== 'forward') return;
      const { animation } = state;
      const start = frames.now() - animation.value * animation.duration;
      if (layer.run(state.painterFor(particleRef.current), start, animation.duration, () => frames.resume())) {
        frames.coastUntil(start + animation.duration);
      }
    };
    state.animation.addListener(repaint);
    state.animation.addStatusListener(offerRun);
    repaint();
    return () => {
      state.animation.removeListener(repaint);
      state.animation.removeStatusListener(offerRun);
      stopFollowing();
      state.dispose();
      layer.dispose();
    };
  }, [state, frames]);

  return (
    <div ref={wrapperRef} class="pimped-button">
      <div ref={layerRef} class="pimped-button__burst" aria-hidden="true" />
      <div class="pimped-button__face">{pimpedWidgetBuilder(state.animation)}</div>
    </div>
  );
}
