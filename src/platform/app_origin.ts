/** The origin that served the app, where there is one (the web build); phones have none. */
export function appOrigin(): string | undefined {
  return undefined;
}
