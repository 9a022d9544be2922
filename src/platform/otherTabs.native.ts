import type { OtherTabs } from './otherTabs.types';

/** A phone runs one instance of the client: no other one shares its storage. */
export const otherTabs: OtherTabs = {
  restartOnAccountChange: () => ({ remove: () => {} }),
};
