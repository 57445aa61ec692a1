/** The process-wide event bus and its four named events. */
export type AppEvents = {
  /** The cart or an order detail closed; the shop order list resumes its reload. */
  userNameDidChange: undefined;
  /** A new district was stored. */
  cityCode: undefined;
  /** The new district's name, right after "cityCode". */
  cityName: string;
  /** Asks the home header to locate the device again. */
  onLocation: undefined;
};

type EventName = keyof AppEvents;
type Listener<E extends EventName> = (payload: AppEvents[E]) => void;

const listeners: { [E in EventName]: Set<Listener<E>> } = {
  userNameDidChange: new Set(),
  cityCode: new Set(),
  cityName: new Set(),
  onLocation: new Set(),
};

/** Subscribes to one event; the returned function unsubscribes. */
export function addListener<E extends EventName>(event: E, listener: Listener<E>): () => void {
  const set = listeners[event] as Set<Listener<E>>;
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function emit<E extends EventName>(
  event: E,
  ...payload: AppEvents[E] extends undefined ? [] : [AppEvents[E]]
): void {
  const set = listeners[event] as Set<Listener<E>>;
  for (const listener of [...set]) listener(payload[0] as AppEvents[E]);
}

export function listenerCount(event: EventName): number {
  return listeners[event].size;
}
