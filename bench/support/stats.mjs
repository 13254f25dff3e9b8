/** @param {number[]} values @returns {number} */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A figure measured over rounds: its median, and the spread as the lowest and highest round.
 * @param {number[]} values
 * @returns {{ median: number, min: number, max: number, rounds: number }}
 */
export function spread(values) {
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    rounds: values.length,
  };
}

/** Alternates which side runs first from round to round. @template T @param {number} round @param {T[]} sides */
export function inRoundOrder(round, sides) {
  return round % 2 === 0 ? sides : [...sides].reverse();
}
