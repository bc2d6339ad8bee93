import { idleAdClient } from './idleAdClient';

/** The app's one ad client. */
export const adClient = idleAdClient;
