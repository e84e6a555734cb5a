// A module worker's script, built into the app's own build (build/worker_chunk.ts): its address.
declare module '*?worker-chunk' {
  const address: string;
  export default address;
}
