import type { PrivacyOptions } from './types';

/** The privacy options of a network whose consent rules never ask for an entry point. */
export const noPrivacyOptions: PrivacyOptions = {
  isRequired: () => false,
  subscribe: () => () => {},
  show: () => {},
};
