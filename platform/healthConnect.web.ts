// A browser has no Health Connect: the import screen then says it is for the phone app only.
import type { HealthConnectClient } from '@/platform/healthConnectTypes';

export const healthConnectClient: HealthConnectClient | null = null;
