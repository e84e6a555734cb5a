import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoParticle, Firework } from './demo_particles';
import { normalizeAngle, turnOf } from '../../../harness/probe_particle';
import { seededRandom } from './random';
import { identity, RecordingCanvas, toDevice, type RecordedDraw } from '../../../harness/recording_canvas';

// Every generator the burst makes is wrapped so that each draw is logged with
// the generator it came from and the number of canvas calls made before it.
const draws = vi.hoisted(() => ({
  canvas: null as { calls: unknown[] } | null,
  made: 0,
  log: [] as { generator: number; kind: 'int' | 'double'; callsBefore: number }[],
}));

vi.mock('./random', async (importOriginal) => {
  const original = await importOriginal<typeof import('./random')>();
  return {
    ...original,
    seededRandom(seed: number) {
      const generator = draws.made++;
      const inner = original.seededRandom(seed);
      const note = (kind: 'int' | 'double') => draws.log.push({ generator, kind, callsBefore: draws.canvas?.calls.length ?? -1 });
      return {
        nextInt(n: number) {
          note('int');
          return inner.nextInt(n);
        },
        nextDouble() {
          note('double');
          return inner.nextDouble();
        },
      };
    },
  };
});

const boxSize = { width: 50, height: 50 };
const deepOrangeRgb = 0xff6e40;
const greenRgb = 0x4caf50;
const indigoRgb = 0x3f51b5;
const tealRgb = 0x009688;
const pinkRgb = 0xe91e63;

function paintDemo(progress: number, seed: number, size = boxSize): RecordingCanvas {
  const canvas = new RecordingCanvas();
  draws.canvas = canvas;
  new DemoParticle().paint(canvas, size, progress, seed);
  draws.canvas = null;
  return canvas;
}

const rgb = (draw: RecordedDraw) => draw.paint.color & 0xffffff;
const alpha = (draw: RecordedDraw) => draw.paint.color >>> 24;
const origin = (draw: RecordedDraw) => toDevice(draw.transform, { x: 0, y: 0 });
const pink = (canvas: RecordingCanvas) => canvas.draws().filter((d) => d.op === 'drawRect' && rgb(d) === pinkRgb);
const triangles = (canvas: RecordingCanvas) => canvas.callsOf('drawPath');

/** The first seed from 0 up whose generator's first nextInt(8) is n. */
function seedWithFirstDraw(n: number): number {
  for (let seed = 0; ; seed++) if (seededRandom(seed).nextInt(8) === n) return seed;
}

beforeEach(() => {
  draws.made = 0;
  draws.log.length = 0;
});

describe('DemoParticle', () => {
  // Each entry: a kind of draw and its colour, "×k" for k in a row.
  it.each<[number, string[]]>([
    [0, ['circle orange', 'rect pink ×6', 'path green ×6']],
    [0.3, ['circle orange', 'circle green', 'rect pink ×6', 'path green ×6']], // orange eased to 0.43
    [0.4, ['rect orange ×4', 'rect green ×4', 'circle indigo', 'rect pink ×6', 'path green ×6']],
    [0.5, ['rect orange ×4', 'rect green ×4', 'circle indigo', 'circle teal', 'rect pink ×6', 'path green ×6']],
    [0.8, ['rect indigo ×4', 'circle teal', 'rect pink ×6', 'path green ×6']],
    [0.81, ['circle teal', 'rect pink ×6']],
    [1, ['rect teal ×4', 'rect pink ×6']],
  ])('at progress %f draws circles, then dashes, then triangles: %j', (progress, expected) => {
    const names: Record<number, string> = {
      [deepOrangeRgb]: 'orange',
      [greenRgb]: 'green',
      [indigoRgb]: 'indigo',
      [tealRgb]: 'teal',
      [pinkRgb]: 'pink',
    };
    const kinds: string[] = [];
    for (const draw of paintDemo(progress, 1234).draws()) {
      const kind = `${draw.op.slice(4).toLowerCase()} ${names[rgb(draw)]}`;
      const last = kinds.at(-1);
      const match = last?.match(/^(.*?)(?: ×(\d+))?$/);
      if (match && match[1] === kind) kinds[kinds.length - 1] = `${kind} ×${Number(match[2] ?? 1) + 1}`;
      else kinds.push(kind);
    }
    expect(kinds).toEqual(expected);
  });

  it.each([0, 0.2, 0.5, 0.81, 1])('leaves the canvas as it found it at progress %f', (progress) => {
    const canvas = paintDemo(progress, 99);
    expect(canvas.transform).toEqual(identity);
    expect(canvas.depth).toBe(0);
  });

  it('issues the same calls for the same seed, progress and size', () => {
    for (const progress of [0, 0.37, 0.5, 0.9]) {
      expect(paintDemo(progress, 5555).calls).toEqual(paintDemo(progress, 5555).calls);
    }
    expect(paintDemo(0.3, 5555).calls).not.toEqual(paintDemo(0.3, 5556).calls);
  });

  it('puts dashes at 20 and triangles at 30 fully opaque at the start, dashes at 60 transparent at the end', () => {
    const start = paintDemo(0, 42);
    for (const dash of pink(start)) {
      expect(Math.hypot(origin(dash).x, origin(dash).y)).toBeCloseTo(20, 12);
      expect(alpha(dash)).toBe(255);
      expect(dash.args).toEqual([0, 0, 5, 15]);
    }
    for (const triangle of triangles(start)) {
      expect(Math.hypot(origin(triangle).x, origin(triangle).y)).toBeCloseTo(30, 12);
      expect(alpha(triangle)).toBe(255);
    }
    const end = paintDemo(1, 42);
    for (const dash of pink(end)) {
      expect(Math.hypot(origin(dash).x, origin(dash).y)).toBeCloseTo(60, 12);
      expect(alpha(dash)).toBe(0);
    }
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('turns the rings by θ = −π/(n + 1) and θ + 8 when the first draw is %i', (n) => {
    const seed = seedWithFirstDraw(n);
    const theta = -Math.PI / (n + 1);
    const canvas = paintDemo(0.2, seed);
    // Compared as the gap between the angles, so that 2π and 0 count as the same turn.
    const expectTurns = (draws: RecordedDraw[], start: number) => {
      expect(draws).toHaveLength(6);
      draws.forEach((d, k) => {
        const gap = normalizeAngle(turnOf(d.transform) - start - (k * Math.PI) / 3 + Math.PI) - Math.PI;
        expect(gap).toBeCloseTo(0, 9);
      });
    };
    expectTurns(pink(canvas), theta);
    expectTurns(triangles(canvas), theta + 8);
  });

  it('shapes triangle k from draws a, b, c taken after nextInt(8), in copy order', () => {
    const seed = 8080;
    const expected = seededRandom(seed);
    expected.nextInt(8);
    draws.log.length = 0;
    const canvas = paintDemo(0.4, seed);
    for (const triangle of triangles(canvas)) {
      const [a, b, c] = [expected.nextDouble(), expected.nextDouble(), expected.nextDouble()];
      const base = 6 + 4 * a;
      const [p0, apex, end] = triangle.args[0];
      expect(p0).toEqual({ x: 0, y: 0 });
      expect(apex.x).toBeCloseTo(base * c, 12);
      expect(apex.y).toBeCloseTo(base * (1 + b), 12);
      expect(end).toEqual({ x: base, y: 0 });
    }
  });

  it.each([0, 0.1, 0.5, 0.8, 0.81, 1, 1.3])('draws G 19 times and the firework 8 times at progress %f', (progress) => {
    const canvas = paintDemo(progress, 31337);
    expect(draws.made).toBe(2);
    const g = draws.log.filter((d) => d.generator === 0);
    const f = draws.log.filter((d) => d.generator === 1);
    expect(g.map((d) => d.kind)).toEqual(['int', ...Array.from({ length: 18 }, () => 'double')]);
    expect(f.map((d) => d.kind)).toEqual(Array.from({ length: 8 }, () => 'double'));
    // G's first draw comes before anything is drawn; the firework's before any dash.
    expect(g[0].callsBefore).toBe(0);
    const firstDash = canvas.calls.findIndex((c) => c.op === 'drawRect' && (c.paint.color & 0xffffff) === pinkRgb);
    expect(f.every((d) => d.callsBefore < firstDash)).toBe(true);
    // Copy k's three draws come after all dashes and exactly k triangles.
    for (let k = 0; k < 6; k++) {
      const drawn = canvas.calls.slice(0, g[1 + 3 * k].callsBefore);
      expect(drawn.filter((c) => c.op === 'drawRect' && (c.paint.color & 0xffffff) === pinkRgb)).toHaveLength(6);
      if (progress <= 0.8) expect(drawn.filter((c) => c.op === 'drawPath')).toHaveLength(k);
      expect(g[3 + 3 * k].callsBefore).toBe(g[1 + 3 * k].callsBefore);
    }
  });

  it('moves only the circles when the area grows', () => {
    const small = paintDemo(0.3, 777, { width: 50, height: 50 });
    const large = paintDemo(0.3, 777, { width: 200, height: 120 });
    const rings = (c: RecordingCanvas) => c.draws().filter((d) => rgb(d) === pinkRgb || d.op === 'drawPath');
    const circles = (c: RecordingCanvas) => c.draws().filter((d) => !rings(c).includes(d));
    expect(rings(large)).toEqual(rings(small));
    const smallPlaces = circles(small).map(origin);
    const largePlaces = circles(large).map(origin);
    expect(largePlaces).toHaveLength(smallPlaces.length);
    largePlaces.forEach((p, i) => expect(p).not.toEqual(smallPlaces[i]));
  });
});

describe('Firework', () => {
  it('pops the deep-orange and green circles for the last time at 0.5, starts teal, runs indigo', () => {
    const canvas = new RecordingCanvas();
    new Firework().paint(canvas, boxSize, 0.5, 3);
    const byColour = (colour: number) => canvas.draws().filter((d) => rgb(d) === colour);
    expect(byColour(deepOrangeRgb).map(alpha)).toEqual([0, 0, 0, 0]);
    expect(byColour(greenRgb).map(alpha)).toEqual([0, 0, 0, 0]);
    expect(byColour(indigoRgb).map((d) => d.op)).toEqual(['drawCircle']);
    expect(byColour(tealRgb)).toMatchObject([{ op: 'drawCircle', args: [{ x: 0, y: 0 }, 3] }]);
  });

  it('throws its circles into the four quadrants within twice the area', () => {
    for (const seed of [0, 12, 999]) {
      const canvas = new RecordingCanvas();
      new Firework().paint(canvas, { width: 100, height: 60 }, 0.45, seed);
      // The slots' own moves are the translations made directly inside their saves.
      const places = canvas
        .callsOf('translate')
        .filter((c) => c.depth === 1)
        .map((c) => c.args);
      expect(places).toHaveLength(4);
      const signs = [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ];
      places.forEach(([x, y], slot) => {
        expect(x * signs[slot][0] >= 0 && y * signs[slot][1] >= 0).toBe(true);
        expect(Math.abs(x) < 100 && Math.abs(y) < 60).toBe(true);
      });
      // At 0.45 the indigo circle is a ring, drawn right at its slot's place.
      const [indigo] = canvas.callsOf('drawCircle');
      expect(rgb(indigo)).toBe(indigoRgb);
      expect(toDevice(indigo.transform, { x: 0, y: 0 })).toEqual({ x: places[2][0], y: places[2][1] });
    }
  });
});
