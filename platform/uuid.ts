import { randomUUID } from 'expo-crypto';

/** A version 4 UUID from the phone's secure random source (Hermes has no crypto.randomUUID of its own). */
export function randomUuid(): string {
  return randomUUID();
}
