/*
 * Checks that a court id is escaped into web and app links, and that a path gives an id back only
 * when it is a court page.
 */
import { courtLinks, linkedCourtId } from '@/lib/share';

describe('court links', () => {
  it('opens the court page on the web and in the app, whatever the id holds', () => {
    // The slash in the id becomes %2F, so the id stays one path segment. The base address's own
    // trailing slash isn't doubled.
    expect(courtLinks('fort indoor/2', 'https://playden.lk/')).toEqual({
      web: 'https://playden.lk/view-court/fort%20indoor%2F2',
      app: 'playden://view-court/fort%20indoor%2F2',
    });
  });

  it.each([
    ['a court page', '/view-court/cinnamon-futsal-arena', 'cinnamon-futsal-arena'],
    ['an encoded id', '/view-court/fort%20indoor', 'fort indoor'],
    ['a review list is not a court link', '/all-reviews/cinnamon-futsal-arena', null],
    ['a deeper path', '/view-court/a/b', null],
    ['the route pattern itself', '/view-court/[id]', null],
    ['a broken escape', '/view-court/%E0%A4%A', null],
  ])('%s', (_case, path, id) => {
    // decodeURIComponent throws on the cut-off escape, yet the result must be null.
    expect(linkedCourtId(path)).toBe(id);
  });
});
