/*
 * Drives the paged-list controller through scripted server answers and checks the view state, the
 * header and footer modes, the page number and the items after each step. A small subclass takes
 * the next answer from its script for every request, and a helper makes the first request and then
 * plays load-more and pull-down steps in order. The answers are handled within the call itself, so
 * the tests read the state straight afterwards without waiting. The last group uses the base class
 * alone, to pin down what it does without a request of its own.
 */
import { RefreshExtension } from '@/util/ext/refresher_extension';
import { LoadStatus, RefreshController, RefreshStatus } from '@/widget/refresh_controller';

import { BaseGetPageController, LoadState, Refresh } from './base_page_controller';

/**
 * A page of items, or a failed request; a page that leaves out noMore counts as having more after
 * it.
 */
type Answer = { items: string[]; noMore?: boolean } | 'fail';

/** A list controller that follows the paged-list contract over a scripted server. */
class FakeListController extends BaseGetPageController {
  items: string[] = [];
  /**
   * Holds the page as it was sent, since it is recorded after the reset to 1.
   */
  readonly requests: { page: number; refresh: Refresh }[] = [];
  readonly answers: Answer[];

  constructor(answers: Answer[]) {
    super();
    // Copied because requestData shifts answers off the list, which would otherwise empty the
    // caller's array.
    this.answers = [...answers];
  }

  override requestData(
    refreshController: RefreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    // Load-more keeps the page, which onLoadMore has already raised by the time this runs; the
    // first load and a pull-down go back to 1.
    if (refresh !== Refresh.down) this.page = 1;
    this.requests.push({ page: this.page, refresh });
    // A script that has run out answers with an empty page that is not the last.
    const answer = this.answers.shift() ?? { items: [] };
    if (answer === 'fail') {
      // A failure also drops the pages loaded so far, and the page number is not taken back.
      this.items = [];
      this.update();
      this.showError();
      return;
    }
    RefreshExtension.onSuccess(this.refreshController, refresh, answer.noMore ?? false);
    // Cleared once a good answer is there, so a pull-down replaces the list while load-more
    // appends to it.
    if (refresh !== Refresh.down) this.items = [];
    this.items.push(...answer.items);
    // Gets the whole list rather than this answer: after a and b, an empty second page still
    // counts as content.
    this.showSuccess(this.items);
    this.update();
  }
}

type Step = 'more' | 'pull';

function run(
  answers: Answer[],
  steps: Step[] = [],
): { list: FakeListController; rc: RefreshController } {
  const list = new FakeListController(answers);
  const rc = new RefreshController();
  // Already sends the first request, so answers[0] belongs to it and the steps take their answers
  // from answers[1] on.
  list.initPullLoading(rc);
  for (const step of steps) {
    if (step === 'more') list.onLoadMore(rc);
    else list.onLoadRefresh(rc);
  }
  return { list, rc };
}

describe('paged list states', () => {
  // Each row gives the state after its last step, not after the ones in between.
  it.each<{
    name: string;
    answers: Answer[];
    steps: Step[];
    loadState: number;
    header: RefreshStatus;
    footer: LoadStatus;
    page: number;
  }>([
    {
      name: 'first answer with items shows the content',
      answers: [{ items: ['a'] }],
      steps: [],
      loadState: LoadState.content,
      header: RefreshStatus.idle,
      footer: LoadStatus.idle,
      page: 1,
    },
    {
      name: 'first answer empty shows the empty view',
      answers: [{ items: [] }],
      steps: [],
      loadState: LoadState.empty,
      header: RefreshStatus.idle,
      footer: LoadStatus.idle,
      page: 1,
    },
    {
      name: 'first answer failed shows the error view, header and footer failed',
      answers: ['fail'],
      steps: [],
      loadState: LoadState.error,
      header: RefreshStatus.failed,
      footer: LoadStatus.failed,
      page: 1,
    },
    {
      name: 'an empty page after items keeps the content',
      answers: [{ items: ['a', 'b'] }, { items: [] }],
      steps: ['more'],
      loadState: LoadState.content,
      header: RefreshStatus.idle,
      footer: LoadStatus.idle,
      page: 2,
    },
    {
      name: 'a failed load-more stays one page higher',
      answers: [{ items: ['a'] }, 'fail'],
      steps: ['more'],
      loadState: LoadState.error,
      header: RefreshStatus.failed,
      footer: LoadStatus.failed,
      page: 2,
    },
    {
      name: 'a last page says no more',
      answers: [{ items: ['a'] }, { items: ['b'], noMore: true }],
      steps: ['more'],
      loadState: LoadState.content,
      header: RefreshStatus.idle,
      footer: LoadStatus.noMore,
      page: 2,
    },
    {
      name: 'a pull-down after an error recovers',
      answers: ['fail', { items: ['a'] }],
      steps: ['pull'],
      loadState: LoadState.content,
      header: RefreshStatus.completed,
      footer: LoadStatus.idle,
      page: 1,
    },
  ])('$name', ({ answers, steps, loadState, header, footer, page }) => {
    const { list, rc } = run(answers, steps);
    expect(list.loadState.value).toBe(loadState);
    // Header and footer are checked together because an error marks both as failed, even when it
    // was load-more that failed.
    expect(rc.headerMode).toBe(header);
    expect(rc.footerMode).toBe(footer);
    expect(list.page).toBe(page);
  });

  it('asks for the page after a failed one, and a pull-down starts again at page 1', () => {
    const { list, rc } = run(
      [{ items: ['a'] }, 'fail', { items: ['c'] }, { items: ['a2'] }],
      ['more', 'more'],
    );
    // The failed page 2 is not asked for again: the next load-more moves on to page 3.
    expect(list.requests).toEqual([
      { page: 1, refresh: Refresh.first },
      { page: 2, refresh: Refresh.down },
      { page: 3, refresh: Refresh.down },
    ]);
    // A page well above 1 makes the reset by the pull-down plain to see.
    list.page = 7;
    list.onLoadRefresh(rc);
    expect(list.requests.at(-1)).toEqual({ page: 1, refresh: Refresh.pull });
    expect(list.items).toEqual(['a2']);
  });

  it('appends pages on load-more and replaces them on pull-down', () => {
    const { list, rc } = run([{ items: ['a', 'b'] }, { items: ['c'] }, { items: ['x'] }], ['more']);
    expect(list.items).toEqual(['a', 'b', 'c']);
    list.onLoadRefresh(rc);
    // The pull-down takes the third answer, and a, b and c from the two earlier pages are gone.
    expect(list.items).toEqual(['x']);
    expect(list.page).toBe(1);
  });
});

describe('BaseGetPageController', () => {
  it('starts loading on page 1, keeps the refresh controller, and its own request does nothing', () => {
    const base = new BaseGetPageController();
    const rc = new RefreshController();
    expect(base.loadState.value).toBe(LoadState.loading);
    // The base class's request does nothing, so no answer comes and the state stays at loading.
    base.initPullLoading(rc);
    expect(base.refreshController).toBe(rc);
    expect(base.loadState.value).toBe(LoadState.loading);
    expect(base.page).toBe(1);
  });

  it('showError without a list on screen only sets the error state', () => {
    // initPullLoading is not called here, so the controller has been given no refresh controller
    // to mark as failed.
    const base = new BaseGetPageController();
    expect(() => base.showError()).not.toThrow();
    expect(base.loadState.value).toBe(LoadState.error);
  });
});
