export interface Unsubscribe {
  (): void;
}

/**
 * A publisher with any number of listeners. Each published value reaches the listeners
 * that were subscribed when it was published, in a later turn, in publishing order.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Unsubscribe {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  publish(value: T): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const listener of targets) if (this.listeners.has(listener)) listener(value);
    }, 0);
  }
}
