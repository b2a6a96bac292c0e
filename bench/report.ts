/** Prints one figure of a benchmark, straight to stdout (not through Jest's console). */
export function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

export async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
