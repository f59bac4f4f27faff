export * from '@/core/queries/me';
export * from '@/core/queries/events';
export * from '@/core/queries/registrations';
export * from '@/core/queries/teams';
export * from '@/core/queries/activities';
