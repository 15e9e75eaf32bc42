// The service's origin, a build setting (SORVANE_BASE_URL, carried in the app config's `extra`). The web build
// falls back to the page's own origin, where the stand-in server serves both the page and the API.
import { buildSettings } from '@/platform/buildSettings';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** The origin without a trailing slash, or an error text when it may not be used. */
export function checkBaseUrl(raw: string): { url: string } | { error: string } {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return { error: `The service address "${raw}" is not a URL.` };
  }
  const local = parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname);
  if (parsed.protocol !== 'https:' && !local) {
    return { error: `The service address must use https (got ${parsed.protocol}//${parsed.host}).` };
  }
  return { url: parsed.origin };
}

function configuredBaseUrl(): string {
  const fromBuild = buildSettings().baseUrl;
  if (fromBuild) return fromBuild;
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export const baseUrlCheck = checkBaseUrl(configuredBaseUrl());
