import type { ReactNode } from 'react';

export interface AppFrameProps {
  children: ReactNode;
}

/**
 * The box the whole app is laid out in, the host of every overlay (dialogs, snack bars,
 * sheets) included. On a phone it is the whole window.
 */
export type AppFrame = (props: AppFrameProps) => ReactNode;
