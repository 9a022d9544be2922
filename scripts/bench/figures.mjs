// The arithmetic and the shared lines of the benchmarks' printed figures.

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The redraws of one test of 20 servers and their limit, one per 50 ms of wall time plus two.
 * @param {(name: string, value: unknown, unit: string) => void} print
 * @param {string} what the test's name at the start of both lines
 * @param {number} redraws
 * @param {number} wallMs
 */
export function printRedraws(print, what, redraws, wallMs) {
  print(`${what} redraws during one test of 20 servers`, redraws, 'redraws');
  print(`${what} redraw limit for it (wall / 50 ms + 2)`, Math.floor(wallMs / 50) + 2, 'redraws');
}
