import type { AdLoadError } from './types';

/** Why a load went nowhere: the reader's consent does not allow ads to be requested. */
export const CONSENT_REQUIRED: AdLoadError = {
  code: 'consent-required',
  message: "[consent-required] Ads need the reader's consent",
};

/** Where an ad client's requests wait until the consent rules let ads be requested. */
export type AdRequestGate = {
  /**
   * Runs `send` once ads may be requested: at once if they may be already, otherwise as soon as
   * that is settled, in the order the requests were made. Where ads may not be requested,
   * `refuse` hears why, always as a later event. Returns how to withdraw the request while it has
   * not gone out; once it has, withdrawing does nothing.
   */
  whenAllowed(send: () => void, refuse: (error: AdLoadError) => void): () => void;
  /** Whether ads may be requested at this moment. */
  isAllowed(): boolean;
  /**
   * Calls `listener` each time the rules change between allowing and refusing ads, after the
   * waiting requests have gone out or been refused: a refusal after ads were allowed is a
   * withdrawal, and whatever was sent under the allowance must stop. Returns how to stop
   * listening.
   */
  subscribe(listener: () => void): () => void;
};

/** The gate with the levers that the consent step pulls. */
export type AdRequestGateControl = AdRequestGate & {
  /** Ads may be requested: the waiting requests go out in order, and later ones at once. */
  allow(): void;
  /** Ads may not be requested: the waiting requests are refused, and so are later ones. */
  refuse(): void;
};

type Request = { readonly send: () => void; readonly refuse: (error: AdLoadError) => void };

/** A gate that holds every request until it is told whether ads may be requested. */
export function createAdRequestGate(): AdRequestGateControl {
  let state: 'undecided' | 'allowed' | 'refused' = 'undecided';
  /** Requests not yet sent, oldest first; a withdrawn one leaves at once. */
  let waiting: Request[] = [];
  const withdrawn = new WeakSet<Request>();
  const listeners = new Set<() => void>();
  const announce = () => [...listeners].forEach((listener) => listener());

  const refuseLater = (request: Request) =>
    void Promise.resolve().then(() => {
      if (!withdrawn.has(request)) request.refuse(CONSENT_REQUIRED);
    });

  return {
    whenAllowed(send, refuse) {
      const request: Request = { send, refuse };
      if (state === 'allowed') {
        send();
        return () => {};
      }
      if (state === 'refused') refuseLater(request);
      else waiting.push(request);
      return () => {
        withdrawn.add(request);
        waiting = waiting.filter((other) => other !== request);
      };
    },

    allow() {
      const changed = state === 'refused';
      state = 'allowed';
      // Taken off the queue first: sending one request may lead to another, or withdraw one.
      const due = waiting;
      waiting = [];
      due.forEach((request) => {
        if (!withdrawn.has(request)) request.send();
      });
      if (changed) announce();
    },

    refuse() {
      const changed = state === 'allowed';
      state = 'refused';
      const due = waiting;
      waiting = [];
      due.forEach(refuseLater);
      if (changed) announce();
    },

    isAllowed: () => state === 'allowed',

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
