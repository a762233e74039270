/**
 * Waits for `work` at most `ms` milliseconds: true when it ended (resolved or rejected) in time,
 * false when the wait gave up. `work` goes on either way; its failure is not passed on.
 */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([
    work.then(
      () => true,
      () => true,
    ),
    gaveUp,
  ]).finally(() => clearTimeout(timer));
}
