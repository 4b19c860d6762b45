/**
 * The app's console logger: one line per event, debug or error level.
 * Never pass a token, an SMS code, a WeChat code or a signature.
 */

const two = (n: number): string => String(n).padStart(2, '0');

/** " HH:MM:SS" in local time, each field two digits. */
export function logTime(date: Date = new Date()): string {
  return ` ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function debugLine(message: string): string {
  return `log_util :: ${message}`;
}

export function errorLine(message: string, date: Date = new Date()): string {
  return `log_util ${logTime(date)}:: ${message}`;
}

export function LogD(message: string): void {
  console.debug(debugLine(message));
}

export function LogE(message: string): void {
  console.error(errorLine(message));
}
