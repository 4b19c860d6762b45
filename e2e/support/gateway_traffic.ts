import type { Page, Response } from 'playwright-core';

export interface Exchange {
  path: string;
  body: Record<string, unknown>;
  reply: { code: number; msg: string; data: unknown };
}

/** Records the app's calls to one gateway operation (matched by the end of its path). */
export function recordOperation(page: Page, operation: string): Exchange[] {
  const seen: Exchange[] = [];
  page.on('response', async (response: Response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !request.url().endsWith(operation)) return;
    try {
      seen.push({
        path: new URL(request.url()).pathname,
        body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown>,
        reply: (await response.json()) as Exchange['reply'],
      });
    } catch {
      // A reply the page never read (page closed) is not part of the journey.
    }
  });
  return seen;
}
