// What the admin console reads out of the server's answers: the counts, the users and the waiting reset
// requests, and the texts it shows for numbers, ages, devices and failures.
import { isJsonObject, textOf, textOr } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';

/** A number member as an integer: a fraction is cut toward zero; missing, null or another type gives 0. */
export function intOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** How long a reset request has waited: minutes below an hour, else whole hours; there is no larger unit. */
export function ageText(ageMin: JsonValue | undefined): string {
  const a = intOf(ageMin);
  return a < 60 ? `${a}m ago` : `${Math.trunc(a / 60)}h ago`;
}

/** "0 devices", "1 device", "2 devices". */
export function deviceText(devices: JsonValue | undefined): string {
  const n = intOf(devices);
  return `${n} device${n === 1 ? '' : 's'}`;
}

/** A number the console shows: missing or null reads as 0, anything else by its text form. */
export function shown(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '0' : textOf(value);
}

/** The text form of a failure: an ApiException reads "ApiException(status): body", others their own. */
export function failureText(error: unknown): string {
  return String(error);
}

export interface StatCell {
  label: string;
  value: string;
}

/** An entry of the statistics' "users" list as the console reads it. */
export interface AdminUser {
  id: number;
  email: string;
  isAdmin: boolean;
  devices: number;
  deviceText: string;
  ids: string[];
}

/** An entry of the reset requests as the console reads it. */
export interface ResetRequest {
  userId: number;
  email: string;
  ageText: string;
}

function usersOf(stats: JsonObject | null): JsonValue[] {
  const users = stats?.users;
  return Array.isArray(users) ? users : [];
}

/** The three cells: "Mails", "Hits" and "Users", read from the statistics or zeros without them. */
export function statCells(stats: JsonObject | null): StatCell[] {
  return [
    { label: 'Mails', value: shown(stats?.ingested) },
    { label: 'Hits', value: shown(stats?.hits) },
    { label: 'Users', value: String(usersOf(stats).length) },
  ];
}

export function adminUsers(stats: JsonObject | null): AdminUser[] {
  return usersOf(stats).map((entry) => {
    const account = isJsonObject(entry) ? entry : {};
    const ids = account.ids;
    return {
      id: intOf(account.id),
      email: textOr(account.email),
      isAdmin: account.admin === true,
      devices: intOf(account.devices),
      deviceText: deviceText(account.devices),
      ids: Array.isArray(ids) ? ids.map(textOf) : [],
    };
  });
}

export function resetRequests(requests: readonly JsonObject[]): ResetRequest[] {
  return requests.map((request) => ({
    userId: intOf(request.user_id),
    email: textOr(request.email),
    ageText: ageText(request.age_min),
  }));
}
