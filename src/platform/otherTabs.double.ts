import type { OtherTabs } from './otherTabs.types';

/** Tests run one instance of the client: no other one shares its storage. */
export const otherTabs: OtherTabs = {
  restartOnAccountChange: () => ({ remove: () => {} }),
};
