import type { AppFrameProps } from './appFrame.types';

/** The app fills the device's window; the toolkit's own overlay host is enough. */
export function AppFrame({ children }: AppFrameProps) {
  return <>{children}</>;
}
