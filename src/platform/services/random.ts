/** A random number generator; `nextInt(bound)` is uniform over 0..bound-1. */
export interface Random {
  nextInt(bound: number): number;
  nextDouble(): number;
}

/** Creates a fresh, unseeded generator each time it is called. */
export type RandomFactory = () => Random;

const MAX_BOUND = 2 ** 32;

export function checkBound(bound: number): void {
  if (!Number.isInteger(bound) || bound < 1 || bound > MAX_BOUND) {
    throw new RangeError(`max must be in range 0 < max <= 2^32, was ${bound}`);
  }
}

export const mathRandom: RandomFactory = () => ({
  nextInt(bound) {
    checkBound(bound);
    return Math.floor(Math.random() * bound);
  },
  nextDouble: () => Math.random(),
});

/** Uniform in-place shuffle (Fisher-Yates) of a copy of `items`. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}
