/**
 * The range to build this frame: what was built, kept where still wanted, grown by at most `perFrame` items,
 * those in view first (below, then above), then the margins (ahead below, then above).
 */
export function growTowards(
  built: readonly [number, number] | null,
  view: readonly [number, number],
  wanted: readonly [number, number],
  perFrame: number,
): [number, number] {
  let [from, to] = built ?? [view[0], view[0]];
  // Nothing built is still wanted (a jump): start again at the top of the view.
  if (to <= wanted[0] || from >= wanted[1]) [from, to] = [view[0], view[0]];
  from = Math.max(from, wanted[0]);
  to = Math.min(to, wanted[1]);
  let budget = perFrame;
  const grow = (below: number, above: number) => {
    for (; budget > 0 && to < below; budget--) to++;
    for (; budget > 0 && from > above; budget--) from--;
  };
  grow(view[1], view[0]);
  grow(wanted[1], wanted[0]);
  return [from, to];
}
