/**
 * Starts a server on the first of the `preferred` ports that is free, else on any free port (0).
 * Each port is tried by listening on it, not probed first, so two runs side by side never take
 * the same one. A preferred port lets a later run find what the last one built for it.
 * @template T
 * @param {(port: number) => Promise<T>} start  rejects with EADDRINUSE when the port is taken
 * @param {readonly number[]} preferred
 * @returns {Promise<T>}
 */
export async function startOnFreePort(start, preferred) {
  for (const port of preferred) {
    try {
      return await start(port);
    } catch (error) {
      if (/** @type {{ code?: string }} */ (error).code !== 'EADDRINUSE') throw error;
    }
  }
  return start(0);
}
