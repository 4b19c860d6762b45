/** The web build is served by the gateway it talks to: its own origin. */
export function appOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location?.origin) return undefined;
  const origin = window.location.origin;
  return origin.startsWith('http') ? origin : undefined;
}
