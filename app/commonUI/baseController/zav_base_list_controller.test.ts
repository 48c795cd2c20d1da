/*
 * Checks how a list controller turns a set of rows into three things at once: the list contents,
 * the header and footer modes of its refresh controller, and the view state. Cases call setList
 * directly, with or without a refresh under way, and need no rendering. The remaining case covers
 * the default click actions and the disposal on close.
 */
import { describe, expect, it } from 'vitest';
import { LoadStatus, RefreshStatus } from '../customWidget/refresh/refresh_controller';
import { ZAVBaseListController } from './zav_base_list_controller';
import { ViewState } from './view_state';

class Rows extends ZAVBaseListController<number> {
  refreshes = 0;
  onRefresh(): void {
    this.refreshes++;
  }
}

/**
 * Starts from a running refresh, since only then can setList take the header to completed.
 */
function refreshing(): Rows {
  const c = new Rows();
  c.refreshController.requestRefresh();
  return c;
}

describe('ZAVBaseListController', () => {
  it('starts busy with no rows', () => {
    const c = new Rows();
    expect([c.viewState, c.list]).toEqual([ViewState.busy, []]);
  });

  it('rows end the refresh, mark no more data and show success', () => {
    const c = refreshing();
    let rebuilds = 0;
    c.subscribe(() => rebuilds++);
    c.setList([1, 2, 3]);
    expect(c.list).toEqual([1, 2, 3]);
    expect(c.refreshController.headerMode.value).toBe(RefreshStatus.completed);
    expect(c.refreshController.footerMode.value).toBe(LoadStatus.noMore);
    // Rows, header and footer change first and a single setSuccess follows, so subscribers rebuild
    // once and see all of it.
    expect([c.viewState, rebuilds]).toEqual([ViewState.success, 1]);
  });

  it('an empty list after ten rows empties the list, resets the footer and shows empty', () => {
    const c = new Rows();
    // Leaves the footer at noMore, so the idle expected further down proves that the empty branch
    // reset it.
    c.setList(Array.from({ length: 10 }, (_, i) => i));
    c.refreshController.requestRefresh();
    c.setList([]);
    expect(c.list).toEqual([]);
    expect(c.refreshController.headerMode.value).toBe(RefreshStatus.completed);
    expect(c.refreshController.footerMode.value).toBe(LoadStatus.idle);
    expect(c.viewState).toBe(ViewState.empty);
  });

  it('a first load without a refresh leaves the header idle', () => {
    const c = new Rows();
    c.setList([1]);
    // setList calls refreshCompleted here too, but with no refresh running the header must not
    // show a completed one.
    expect(c.refreshController.headerMode.value).toBe(RefreshStatus.idle);
  });

  it('the base click actions do nothing; closing disposes the refresh controller', () => {
    const c = new Rows();
    c.onErrorClick();
    c.onEmptyClick();
    c.onLoadMore();
    expect(c.viewState).toBe(ViewState.busy);
    c.onClose();
    expect(c.refreshController.isDisposed).toBe(true);
  });
});
