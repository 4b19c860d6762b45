/**
 * What the app keeps for the life of one browser tab, across a reload of the page (the tab the
 * home shell was on). Phones start afresh each time: they keep nothing here.
 */
export const pageSession = {
  read(_key: string): string | undefined {
    return undefined;
  },
  write(_key: string, _value: string): void {},
};
