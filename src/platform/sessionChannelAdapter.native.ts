import type { SessionChannel } from './sessionChannel';

/** One app on the device: there are no other tabs to tell or to hear. */
export const platformSessionChannel: SessionChannel = {
  post() {},
  listen() {
    return () => undefined;
  },
};
