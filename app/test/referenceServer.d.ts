/** The reference API server started by `startReferenceServer` (referenceServer.js). */
export type ReferenceServer = {
  /** The base URL, ending with "/". */
  url: string;
  /** The server's recent output, for the message of a failing test. */
  output: () => string;
  /** Stops the server and removes its upload folder. */
  close: () => Promise<void>;
};

/**
 * Starts the reference API server as a child process, on a free port with a fresh in-memory
 * database seeded with the demo data; resolves once it listens.
 */
export function startReferenceServer(): Promise<ReferenceServer>;
