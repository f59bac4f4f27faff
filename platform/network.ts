import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/**
 * Online unless the phone says otherwise: a state it has not settled yet (undefined) counts as online, so an
 * unknown network never holds back a refetch; a Wi-Fi without internet (a captive portal) counts as offline.
 */
function isOnlineState(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Calls `listener` with the online state each time the phone's network changes; gives the function that stops it. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) => listener(isOnlineState(state)));
  return () => subscription.remove();
}

/** The network state now (the listener only reports changes). */
export async function readOnline(): Promise<boolean> {
  return isOnlineState(await getNetworkStateAsync());
}
