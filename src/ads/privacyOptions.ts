import type { PrivacyOptions } from './types';

/** Privacy options with the lever that the consent step owning them pulls. */
export type PrivacyOptionsControl = PrivacyOptions & {
  /** Says whether the entry point is required; listeners hear of each change, and only then. */
  setRequired(required: boolean): void;
};

/** Privacy options that are not required until told so, and open their form with `show`. */
export function createPrivacyOptions(show: () => void): PrivacyOptionsControl {
  const listeners = new Set<() => void>();
  let required = false;
  return {
    isRequired: () => required,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    show,
    setRequired(next) {
      if (next === required) return;
      required = next;
      [...listeners].forEach((listener) => listener());
    },
  };
}
