import { checkBound, type RandomFactory } from "../random";

/** A generator that answers the given draws in turn (fractions in [0, 1)), for tests. */
export function sequenceRandom(draws: readonly number[]): RandomFactory {
  let next = 0;
  const draw = () => {
    const value = draws[next % draws.length] ?? 0;
    next++;
    return value;
  };
  return () => ({
    nextInt(bound) {
      checkBound(bound);
      return Math.floor(draw() * bound);
    },
    nextDouble: draw,
  });
}
