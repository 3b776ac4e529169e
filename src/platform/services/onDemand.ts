/**
 * Loads something on first use and keeps it. A failed load is forgotten, so that the next use
 * tries again (a browser keeps a failed module import for the page's life, so that try may
 * fail the same way; it still answers).
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= Promise.resolve()
      .then(load)
      .catch((error: unknown) => {
        pending = null;
        throw error;
      });
    return pending;
  };
}
