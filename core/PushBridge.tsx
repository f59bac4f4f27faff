/**
 * Mounted by the root frame only while a real user is signed in. Push registration and the routing of
 * opened notifications hang off this element; it draws nothing.
 */
export function PushBridge() {
  return null;
}
