/**
 * The back-key chain, shared by every platform: handlers are consulted newest first, and the
 * first one that returns true takes the press.
 */
export type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];

/** Installs a handler; the returned function removes it. */
export function addBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Installs the handler of last resort: consulted after every other, whenever they were added. */
export function addRootBackHandler(handler: BackHandlerFn): () => void {
  handlers.unshift(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs one back press through the chain; true when some handler took it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    const handler = handlers[i];
    if (handler && handler()) return true;
  }
  return false;
}

/** Number of installed handlers (for checks that screens release theirs). */
export function backHandlerCount(): number {
  return handlers.length;
}
