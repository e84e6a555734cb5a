// Runs each benchmark module in turn and prints one table of what they
// measured. A module exports `title` and `run()`, which returns its rows
// (types in bench_row.ts); adding a benchmark is one more line in this list.

import type { BenchmarkModule, BenchRow } from './bench_row';

const benchmarks: (() => Promise<BenchmarkModule>)[] = [
  () => import('./particles_bench'),
  () => import('./burst_frames_bench'),
  () => import('./first_picture_bench'),
  () => import('./first_burst_bench'),
  () => import('./other_engines_burst_bench'),
  () => import('./tap_to_sound_bench'),
  () => import('./shipped_size_bench'),
  () => import('./share_sheet_bench'),
  () => import('./cold_start_bench'),
  () => import('./startup_tasks_bench'),
  () => import('./startup_layout_bench'),
  () => import('./other_engines_bench'),
];

const rows: BenchRow[] = [];
for (const load of benchmarks) {
  const benchmark = await load();
  // Progress only; the results come in the table at the end.
  process.stderr.write(`running: ${benchmark.title}\n`);
  rows.push(...(await benchmark.run()));
}

console.table(rows.map(({ measure, figure, goal, met }) => ({ measure, figure, goal, 'met?': met === null ? '' : met ? 'yes' : 'NO' })));
