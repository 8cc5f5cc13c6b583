/*
 * Drives a paging controller by hand and checks its items, status and next key after each answer.
 * A recording listener stands in for the page loader, so a test decides when, and in what order,
 * the requests are answered. Requests are recorded as they are made, which lets a test answer an
 * old one after a refresh.
 */
import { describe, expect, it } from 'vitest';
import { PagingController, type PageRequest } from './paging_controller.ts';

function controller() {
  const paging = new PagingController<number, string>(0);
  const asked: PageRequest<number, string>[] = [];
  paging.addPageRequestListener((request) => asked.push(request));
  return { paging, asked };
}

describe('PagingController', () => {
  // The second call in a row is ignored because the first is still pending. Once the last page
  // sets the next key to null, a further call asks nothing.
  it('asks one page at a time, from the key each answer gives, to the last page', () => {
    const { paging, asked } = controller();
    expect(paging.status).toBe('loadingFirstPage');
    paging.requestNextPage();
    paging.requestNextPage();
    expect(asked.map((request) => request.pageKey)).toEqual([0]);
    asked[0]!.appendPage(['a', 'b'], 2);
    expect(paging.status).toBe('ongoing');
    paging.requestNextPage();
    asked[1]!.appendLastPage(['c']);
    expect([paging.items, paging.status, paging.nextPageKey]).toEqual([
      ['a', 'b', 'c'],
      'completed',
      null,
    ]);
    paging.requestNextPage();
    expect(asked).toHaveLength(2);
  });

  // Both lists end with a null key; only whether items are held decides between the two statuses.
  it('an empty first and last page is "no items"; an empty later one just ends the list', () => {
    const first = controller();
    first.paging.requestNextPage();
    first.asked[0]!.appendLastPage([]);
    expect(first.paging.status).toBe('noItemsFound');
    const later = controller();
    later.paging.requestNextPage();
    later.asked[0]!.appendPage(['a'], 1);
    later.paging.requestNextPage();
    later.asked[1]!.appendLastPage([]);
    expect(later.paging.status).toBe('completed');
  });

  // A failure keeps key 1 as the next key, but the stored error blocks requests until `refresh`
  // clears it and goes back to key 0.
  it('keeps the items of a failed later page and asks nothing more until refreshed', () => {
    const { paging, asked } = controller();
    paging.requestNextPage();
    asked[0]!.appendPage(['a'], 1);
    paging.requestNextPage();
    asked[1]!.fail(new Error('offline'));
    expect([paging.status, paging.items]).toEqual(['subsequentPageError', ['a']]);
    paging.requestNextPage();
    expect(asked).toHaveLength(2);
    paging.refresh();
    expect([paging.status, paging.items]).toEqual(['loadingFirstPage', []]);
    paging.requestNextPage();
    expect(asked.map((request) => request.pageKey)).toEqual([0, 1, 0]);
  });

  it('drops the answer of a page asked before a refresh', () => {
    const { paging, asked } = controller();
    paging.requestNextPage();
    paging.refresh();
    paging.requestNextPage();
    asked[0]!.appendPage(['old'], 1);
    asked[0]!.fail(new Error('late'));
    // `isLoading` still true shows that the late answers did not clear the pending mark of the
    // newer request.
    expect([paging.items, paging.status, paging.isLoading]).toEqual([[], 'loadingFirstPage', true]);
    asked[1]!.appendLastPage(['new']);
    expect(paging.items).toEqual(['new']);
  });
});
