import type { Connectivity, ConnectionTypes } from './connectivity.types';

const listeners = new Set<(types: ConnectionTypes) => void>();

export const connectivity: Connectivity = {
  onChange(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export const connectivityDouble = {
  emit(types: ConnectionTypes): void {
    for (const listener of [...listeners]) listener(types);
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};
