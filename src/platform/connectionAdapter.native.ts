import NetInfo from '@react-native-community/netinfo';

import type { ConnectionListener } from './connection';

/** Android: NetInfo. A state whose connection is not known yet counts as online. */
export const platformConnectionListener: ConnectionListener | undefined = (setOnline) =>
  NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
