// Whether the phone has a network, from the platform's network information.
import NetInfo from '@react-native-community/netinfo';

// Only whether there is a network is read: its own reachability check would ask an outside host,
// and the requests to the cloud tell reachability anyway.
let configured = false;

export function watchNetwork(onChange: (online: boolean) => void): () => void {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
