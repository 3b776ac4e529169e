/** One packaged file to keep: the address it is fetched from, the key it is kept under, its SHA-256. */
export interface FileToCopy {
  readonly url: string;
  readonly cacheKey: string;
  readonly revision: string;
}

export interface CopyPorts {
  /** Keeps the file from a copy made before, when one holds it unchanged; whether it did. */
  reuse(file: FileToCopy): Promise<boolean>;
  fetch(url: string): Promise<Response>;
  put(cacheKey: string, response: Response): Promise<void>;
}

/**
 * How many files are fetched at once: several, so that thousands of files are kept in seconds,
 * and fewer than the browser's connections to one host, so that a page the user opens meanwhile
 * still gets a connection at once.
 */
export const FILES_AT_ONCE = 4;

/**
 * Keeps every file, `atOnce` at a time; files kept unchanged before are not fetched again. Rejects with the first
 * file that cannot be fetched (an error answer included), so that the worker's installation
 * fails and is tried again on a later start, as a half-made copy must never take over.
 */
export async function copyFiles(
  files: readonly FileToCopy[],
  ports: CopyPorts,
  atOnce: number = FILES_AT_ONCE,
): Promise<void> {
  let next = 0;
  let failed = false;
  const copyNext = async (): Promise<void> => {
    while (!failed && next < files.length) {
      const file = files[next++] as FileToCopy;
      if (await ports.reuse(file)) continue;
      const response = await ports.fetch(file.url);
      if (!response.ok) throw new Error(`${file.url} answered ${response.status}`);
      await ports.put(file.cacheKey, response);
    }
  };
  const copiers = Array.from({ length: Math.max(1, Math.min(atOnce, files.length)) }, () =>
    copyNext().catch((error: unknown) => {
      failed = true;
      throw error;
    }),
  );
  await Promise.all(copiers);
}
