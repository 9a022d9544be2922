import type { AppFrameProps } from './appFrame.types';

// Tests see the app as on a device: the whole window, no frame of its own.
export function AppFrame({ children }: AppFrameProps) {
  return children;
}
