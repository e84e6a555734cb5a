// What a user of the burst button needs: the particle model to compose
// bursts from, the demo burst and its still stand-in, and the button itself.
// How the button places and paints its canvas stays inside; tests reach
// those modules directly.
export type { BurstSeed, Offset, Paint, ParticleCanvas, Progress, Size } from './engine/particle';
export { Particle } from './engine/particle';
export { Curves, type Curve } from './engine/curves';
export { seededRandom, type RandomSource } from './engine/random';
export { withOpacity } from './engine/color';
export { CompositeParticle } from './engine/composite_particle';
export { IntervalParticle, type IntervalCurve } from './engine/interval_particle';
export { AnimatedPositionedParticle, type PositionMove } from './engine/animated_positioned_particle';
export { CircleMirror, type CopyBuilder } from './engine/circle_mirror';
export { FourRandomSlotParticle } from './engine/four_random_slot_particle';
export { FadingRect } from './engine/fading_rect';
export { FadingTriangle } from './engine/fading_triangle';
export { PoppingCircle } from './engine/popping_circle';
export { Firework, DemoParticle } from './engine/demo_particles';
export { demoBurstMs } from './engine/demo_burst_ms';
export { StillRing } from './engine/still_ring';
export type { AnimationController, AnimationStatus } from './engine/animation_controller';
export type { Ticker } from './engine/ticker';
export type { ParticleName } from './engine/particle_names';
export { PimpedButton, type PimpedButtonProps } from './browser/pimped_button';
export type { ParticleChoice } from './browser/live_burst';
export { warmUpBurstsSoon } from './browser/warm_up_soon';
