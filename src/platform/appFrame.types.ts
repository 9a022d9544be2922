import type { ReactNode } from 'react';

export interface AppFrameProps {
  /** The app's background, shown around the column where there is one. */
  background: string;
  children: ReactNode;
}

/**
 * The box the whole app is laid out in, the host of every overlay (dialogs, snack bars,
 * sheets) included. On a phone it is the whole window.
 */
export type AppFrame = (props: AppFrameProps) => ReactNode;
