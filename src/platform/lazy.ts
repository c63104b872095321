// Facilities whose code loads on first use: the first screen's bundle carries only this
// stand-in, which waits for the module on each call and hands the call on.
type Methods<F> = {
  [K in keyof F]: F[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * `names` are the facility's methods, every one of which returns a promise; `fixed` holds
 * what must be known before the code loads (such as `available`).
 */
export function lazyFacility<F extends object, K extends keyof F>(
  load: () => Promise<F>,
  names: readonly K[],
  fixed: Omit<F, K>,
): F {
  let made: Promise<F> | undefined;
  const facility = (): Promise<F> => {
    made ??= load();
    // A chunk that failed to load (offline) is tried again at the next call.
    made.catch(() => (made = undefined));
    return made;
  };
  const out: Record<PropertyKey, unknown> = { ...fixed };
  for (const name of names)
    out[name as PropertyKey] = async (...args: unknown[]) =>
      ((await facility())[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  return out as F & Methods<Pick<F, K>>;
}
