/**
 * The values a slider's thumb passed on its way from `from` to `to`, `to` last, on the steps of
 * `to`'s grid: a drag reports each step, also when the thumb jumped several at once. None when
 * it did not move.
 */
export function stepsPassed(from: number, to: number, step: number): number[] {
  if (!Number.isFinite(to) || to === from) return [];
  if (!Number.isFinite(from) || !(step > 0)) return [to];
  const back = Math.sign(from - to) * step;
  const values = [to];
  for (let value = to + back; back > 0 ? value < from : value > from; value += back) values.unshift(value);
  return values;
}
