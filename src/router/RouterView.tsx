/*
 * Renders the stack with every entry mounted and only the last one displayed. Router notifications
 * drive the rendering. Back guards live in a map outside that state: screens fill it through their
 * context handle, and it is read when the system back action fires.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { appControl } from '../platform/appControl';

import type { Router, StackEntry } from './Router';
import { ScreenContext, type BackGuard, type ScreenHandle } from './ScreenContext';

function Screen({
  router,
  entry,
  visible,
  guards,
}: {
  router: Router;
  entry: StackEntry;
  visible: boolean;
  guards: Map<number, BackGuard>;
}) {
  // Hooks that read this handle use it as an effect dependency, so a new object on each render
  // would make them subscribe again each time.
  const handle = useMemo<ScreenHandle>(
    () => ({
      router,
      entryId: entry.id,
      setBackGuard: (guard) => {
        if (guard) guards.set(entry.id, guard);
        else guards.delete(entry.id);
      },
    }),
    [router, entry.id, guards],
  );
  return (
    <ScreenContext.Provider value={handle}>
      {/* Screens under the top one stay mounted, so a pop finds them as they were. */}
      <View style={[StyleSheet.absoluteFill, !visible && styles.hidden]}>{entry.element}</View>
    </ScreenContext.Provider>
  );
}

/** Shows the router's stack and gives the system back action to its top screen. */
export function RouterView({ router }: { router: Router }) {
  // Snapshots are compared by identity, which works because the router assigns a new array on each
  // change instead of altering the old one.
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.entries,
  );
  const [guards] = useState(() => new Map<number, BackGuard>());

  useEffect(() => {
    const subscription = appControl.onBackPress(() => {
      const top = router.entries[router.entries.length - 1];
      const guard = top ? guards.get(top.id) : undefined;
      if (!guard) return router.pop();
      // The guard may answer later, but the handler must answer now, so it returns true. If the
      // guard agrees and only one screen is left, `pop` returns false and the app exits.
      void Promise.resolve(guard()).then((leave) => {
        if (leave && !router.pop()) appControl.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [router, guards]);

  return (
    <View style={styles.root}>
      {entries.map((entry, index) => (
        <Screen
          key={entry.id}
          router={router}
          entry={entry}
          visible={index === entries.length - 1}
          guards={guards}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
});
