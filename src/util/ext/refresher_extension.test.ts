/*
 * Checks how RefreshExtension.onSuccess moves the two modes of a real RefreshController. The table
 * crosses each listed request kind with both noMore values: a pull alone ends the header's
 * refresh, while the footer follows noMore whatever the kind was.
 */
import { Refresh } from '@/base/get/controller/base_page_controller';
import { LoadStatus, RefreshController, RefreshStatus } from '@/widget/refresh_controller';

import { RefreshExtension } from './refresher_extension';

describe('RefreshExtension.onSuccess', () => {
  // Every case starts mid-request: header refreshing, footer loading.
  it.each([
    [Refresh.pull, false, RefreshStatus.completed, LoadStatus.idle],
    [Refresh.pull, true, RefreshStatus.completed, LoadStatus.noMore],
    [Refresh.down, false, RefreshStatus.refreshing, LoadStatus.idle],
    [Refresh.down, true, RefreshStatus.refreshing, LoadStatus.noMore],
    [Refresh.first, false, RefreshStatus.refreshing, LoadStatus.idle],
    [Refresh.first, true, RefreshStatus.refreshing, LoadStatus.noMore],
  ])('%s with noMore %s: header %s, footer %s', (refresh, noMore, header, footer) => {
    const rc = new RefreshController();
    rc.beginRefresh();
    rc.beginLoading();
    RefreshExtension.onSuccess(rc, refresh, noMore);
    expect(rc.headerMode).toBe(header);
    expect(rc.footerMode).toBe(footer);
  });

  // The footer starts in noMore here instead of loading, so loadComplete has to bring it back to
  // idle from that state too.
  it('a pull-down clears an earlier no-more', () => {
    const rc = new RefreshController();
    rc.loadNoData();
    RefreshExtension.onSuccess(rc, Refresh.pull, false);
    expect(rc.footerMode).toBe(LoadStatus.idle);
  });

  it('does nothing without a refresh controller', () => {
    expect(() => RefreshExtension.onSuccess(undefined, Refresh.pull, true)).not.toThrow();
  });
});
