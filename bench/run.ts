// Runs each benchmark module in turn. A module exports `title` and `run()`;
// adding a benchmark is one more line in this list.
// (The export below makes this file a module, so the loop can await at top level.)
export type BenchmarkModule = { title: string; run(): void | Promise<void> };

const benchmarks: (() => Promise<BenchmarkModule>)[] = [
  () => import('./particles_bench'),
  () => import('./burst_frames_bench'),
  () => import('./tap_to_sound_bench'),
  () => import('./share_sheet_bench'),
  () => import('./startup_bench'),
];

for (const load of benchmarks) {
  const benchmark = await load();
  console.log(`\n## ${benchmark.title}\n`);
  await benchmark.run();
}
