export * from './particle';
export { Curves, type Curve } from './curves';
export { seededRandom, unseededRandom, type RandomSource } from './random';
export { withOpacity } from './color';
export { CompositeParticle } from './composite_particle';
export { IntervalParticle, type IntervalCurve } from './interval_particle';
export { AnimatedPositionedParticle, type PositionMove } from './animated_positioned_particle';
export { CircleMirror, type CopyBuilder } from './circle_mirror';
export { FourRandomSlotParticle } from './four_random_slot_particle';
export { FadingRect } from './fading_rect';
export { FadingTriangle } from './fading_triangle';
export { PoppingCircle } from './popping_circle';
export { Firework, DemoParticle } from './demo_particles';
export { Canvas2DParticleCanvas, cssColor } from './canvas_2d';
export {
  RecordingCanvas,
  IDENTITY,
  toDevice,
  type Transform,
  type RecordedCall,
  type RecordedCallOf,
  type RecordedDraw,
  type OpName,
} from './recording_canvas';
export {
  AnimationController,
  frameTicker,
  isRunning,
  type AnimationStatus,
  type StatusListener,
  type Ticker,
  type ValueListener,
} from './animation_controller';
export { PimpPainter } from './pimp_painter';
export { PimpedButtonState, type PimpedButtonDeps } from './pimped_button_state';
export { BurstLayer, CIRCLE_REACH, RING_REACH, burstCanvasRect, type VisibleSpan } from './burst_layer';
export { PimpedButton, type PimpedButtonProps } from './pimped_button';
