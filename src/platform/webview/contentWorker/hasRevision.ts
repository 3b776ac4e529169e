/** Whether a kept answer's body is the file of `revision` (its SHA-256, in hex). */
export async function hasRevision(response: Response, revision: string): Promise<boolean> {
  if (!response.ok || revision === "") return false;
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await response.arrayBuffer()));
  let hex = "";
  for (const byte of digest) hex += byte.toString(16).padStart(2, "0");
  return hex === revision;
}
