import { run } from './burst_frames_bench';
console.table(await run());
