// What every benchmark module gives the runner, in a file of its own so that
// no module imports the runner (whose top-level await must stay last in line).

/** One measured figure, the goal it is held to (— for none) and whether it was met (null for no goal). */
export type BenchRow = { measure: string; figure: string; goal: string; met: boolean | null };

export type BenchmarkModule = { title: string; run(): BenchRow[] | Promise<BenchRow[]> };
