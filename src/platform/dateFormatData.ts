import type { DateFormatData } from './dateFormatData.types';

// Hermes and browsers carry Intl locale data themselves, so there is nothing to fetch.
export const dateFormatData: DateFormatData = {
  load: async () => {},
};
