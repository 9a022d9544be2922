import type { Connectivity, ConnectionTypes, NetworkReport } from './connectivity.types';

const typeListeners = new Set<(types: ConnectionTypes) => void>();
const networkListeners = new Set<(report: NetworkReport) => void>();

function report(next: NetworkReport): void {
  for (const listener of [...typeListeners]) listener([...next.types]);
  for (const listener of [...networkListeners]) listener(next);
}

// One monitor, reported only when a test says so (no report at subscription).
export const connectivity: Connectivity = {
  onChange(listener) {
    typeListeners.add(listener);
    return { remove: () => typeListeners.delete(listener) };
  },
  onNetworkChange(listener) {
    networkListeners.add(listener);
    return { remove: () => networkListeners.delete(listener) };
  },
};

export const connectivityDouble = {
  /** A report of these types alone: connected unless they are only "none". */
  emit(types: ConnectionTypes): void {
    const isConnected = types.some((type) => type !== 'none');
    report({ isConnected, types, details: {} });
  },
  emitNetwork(next: NetworkReport): void {
    report(next);
  },
  /** Listeners of the connection types (the dashboard's). */
  get listenerCount(): number {
    return typeListeners.size;
  },
  /** Listeners of whole reports (the updater's). */
  get networkListenerCount(): number {
    return networkListeners.size;
  },
  reset(): void {
    typeListeners.clear();
    networkListeners.clear();
  },
};
