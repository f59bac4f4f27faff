// Compile-time only, never imported: with typed routes on (the route types generated into .expo/types), a
// route string that names no screen is a type error. Without them AppRoute is any string and this file fails.
import type { AppRoute } from '@/core/links';

export const screens: AppRoute[] = ['/events/hanoi-10k', '/events/hanoi-10k/leaderboard', '/checkin?code=x', '/me'];

// @ts-expect-error no screen has this route
export const nowhere: AppRoute = '/no/such/page';
