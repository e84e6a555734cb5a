import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AnimationController } from '../engine/animation_controller';
import type { Particle } from '../engine/particle';
import { PimpedButtonState } from '../engine/pimped_button_state';
import type { RandomSource } from '../engine/random';
import type { Ticker } from '../engine/ticker';
import { BurstLayer } from './burst_layer';
import { frameTicker } from './frame_ticker';
import { openBurstTarget } from './paint_path';
import { unseededRandom } from './unseeded_random';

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

// The wrapper takes the face's size and places the burst; being no stacking
// context itself, it lets every face stand above every burst on the screen.
// As a block it stretches across a list like the face would; in a row it
// shrinks to the face.
const wrapperStyle = { position: 'relative', display: 'flex' };
// Layout containment turns the canvas's reach beyond the box into ink
// overflow: the burst is drawn around the face but never widens a scroll area.
const layerStyle = {
  position: 'absolute',
  left: '0',
  top: '0',
  width: '100%',
  height: '100%',
  contain: 'layout',
  pointerEvents: 'none',
  zIndex: '0',
};
const faceStyle = { position: 'relative', zIndex: '1', display: 'grid', flex: '1 1 auto', minWidth: '0' };

/**
 * Wraps a face and paints a particle burst beneath it while the face's
 * timeline runs. Frames never render Preact: they repaint the canvas only.
 */
export function PimpedButton({ pimpedWidgetBuilder, particle, duration, ticker, seedSource }: PimpedButtonProps) {
  const [state] = useState(
    () => new PimpedButtonState(duration, { ticker: ticker ?? frameTicker, seedSource: seedSource ?? unseededRandom() }),
  );
  // Painters made between renders take the particle of the latest render.
  const particleRef = useRef(particle);
  particleRef.current = particle;
  const wrapperRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const wrapper = wrapperRef.current!;
    // The canvas is made here rather than rendered: if it goes to the paint
    // worker and that fails, the layer swaps in a fresh one, which Preact
    // must not know about.
    const canvas = document.createElement('canvas');
    layerRef.current!.append(canvas);
    const layer = new BurstLayer(canvas, (target, lost) => openBurstTarget(target, particleRef.current, lost));
    const follow = () => {
      const { left } = wrapper.getBoundingClientRect();
      const screenWidth = document.documentElement.clientWidth;
      layer.layout(
        { width: wrapper.offsetWidth, height: wrapper.offsetHeight },
        globalThis.devicePixelRatio || 1,
        // Without layout (no screen width known) nothing is cut.
        screenWidth > 0 ? { left: -left, right: screenWidth - left } : undefined,
      );
    };
    follow();
    // The box changes size on a rotation; a face in a row also moves sideways
    // when the screen widens, which only the window reports.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : null;
    observer?.observe(wrapper);
    addEventListener('resize', follow);
    const repaint = () => layer.show(state.painterFor(particleRef.current));
    state.animation.addListener(repaint);
    repaint();
    return () => {
      state.animation.removeListener(repaint);
      observer?.disconnect();
      removeEventListener('resize', follow);
      state.dispose();
      layer.dispose();
    };
  }, [state]);

  return (
    <div ref={wrapperRef} style={wrapperStyle}>
      <div ref={layerRef} style={layerStyle} aria-hidden="true" />
      <div style={faceStyle}>{pimpedWidgetBuilder(state.animation)}</div>
    </div>
  );
}
