/*
 * Renders the navigator in a DOM and drives it through ExContext, then looks at the markup, the
 * logged effects and the route stack. The first group follows a page from being prepared, through
 * its push or its drop, by the build number it carries. The second puts a page to sleep under
 * another and looks at what became of the document's selection. The stack outlives each render, so
 * what one case leaves on it is there for the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { definePage, ExContext } from '../ExContext';
import { AppNavigator } from './AppNavigator';
import { navigatorKey } from './navigatorKey';

const log: string[] = [];
let builds = 0;

/** Shows which build it is (state made anew) and logs its effects. */
const Counted = definePage('Counted', function Counted(props: { label: string }) {
  // The initializer runs once per mount, so a hidden page that is merely revealed keeps its number
  // and a page mounted anew gets a higher one.
  const [build] = useState(() => ++builds);
  useEffect(() => {
    log.push(`mounted ${props.label}`);
    return () => void log.push(`unmounted ${props.label}`);
  }, [props.label]);
  return (
    <div data-testid={`page-${props.label}`} data-build={build}>
      {props.label}
    </div>
  );
});

const First = definePage('First', () => <div data-testid="first">first</div>);

const buildOf = (label: string) => screen.getByTestId(`page-${label}`).dataset.build;
/**
 * A hidden activity sets display to none on its outermost element, which is the route's box and
 * not the page's own div.
 */
const shown = (label: string) =>
  getComputedStyle(screen.getByTestId(`page-${label}`).closest('.lx-route')!).display;

describe('a page drawn ahead of its push', () => {
  it('is built hidden with its effects held, and its push shows that same build', async () => {
    log.length = 0;
    builds = 0;
    render(<AppNavigator home={<First />} />);
    const page = <Counted label="main" />;
    await act(async () => void ExContext.prepare(page));
    // React draws it at idle priority
    await screen.findByTestId('page-main');
    expect(shown('main')).toBe('none');
    expect(log).toEqual([]);
    // A prepared page is kept apart from the stack, so queries by route name do not see it yet.
    expect(navigatorKey.currentState.routes.map((r) => r.name)).toEqual(['First']);
    const drawn = buildOf('main');

    await act(async () => void ExContext.go(page, { isReplaceAll: true }));
    expect(log.at(-1)).toBe('mounted main');
    expect(shown('main')).not.toBe('none');
    expect(buildOf('main')).toBe(drawn);
    expect(navigatorKey.currentState.routes.map((r) => r.name)).toEqual(['Counted']);
  });

  it('is dropped unmounted when its push does not come, and a later push builds anew', async () => {
    log.length = 0;
    // After the first test the stack is not empty, so this home is not pushed: the navigator takes
    // it for an empty stack only.
    render(<AppNavigator home={<First />} />);
    const page = <Counted label="other" />;
    let drop = () => {};
    await act(async () => void (drop = ExContext.prepare(page)));
    await screen.findByTestId('page-other');
    const drawn = buildOf('other');
    await act(async () => drop());
    expect(screen.queryByTestId('page-other')).toBeNull();
    // (the first test's page is still on the app's one navigator)
    expect(log.filter((l) => l.endsWith('other'))).toEqual([]);
    await act(async () => void ExContext.go(page));
    expect(log.at(-1)).toBe('mounted other');
    expect(buildOf('other')).not.toBe(drawn);
  });
});

const Texts = definePage('Texts', (props: { label: string }) => (
  <p data-testid={`text-${props.label}`}>some words of {props.label}</p>
));

describe('a page that goes to sleep under another', () => {
  // JSX makes two text nodes here, and the first is "some words of ", so offsets 3 and 4 lie
  // inside it.
  const textOf = (label: string) => screen.getByTestId(`text-${label}`).firstChild!;
  const routeOf = (label: string) => screen.getByTestId(`text-${label}`).closest('.lx-route')!;
  // The navigator is the app's one: each case starts from a page of its own alone on it.
  const start = async () => {
    render(<AppNavigator />);
    await act(
      async () => void ExContext.go(<Texts label="under" />, { isReplaceAll: true, noEntrance: true }),
    );
  };

  it.each([
    ['a caret in it is let go', (sel: Selection) => sel.collapse(textOf('under'), 3), 0],
    [
      'a selected range in it stays',
      (sel: Selection) => sel.setBaseAndExtent(textOf('under'), 0, textOf('under'), 4),
      1,
    ],
  ])('%s', async (_name, select, ranges) => {
    await start();
    const sel = document.getSelection()!;
    select(sel);
    // Without an entrance the new page is active at once, so the page under falls asleep in the
    // same render and its layout effect deals with the selection.
    await act(async () => void ExContext.go(<Texts label="top" />, { noEntrance: true }));
    expect(routeOf('under').className).toContain('lx-asleep');
    expect(sel.rangeCount).toBe(ranges);
    // The selection belongs to the document, so a range left here would reach the next case.
    sel.removeAllRanges();
  });

  it('leaves the caret of the page on top', async () => {
    await start();
    await act(async () => void ExContext.go(<Texts label="top" />));
    // The top page slides in: the page under is covered, still drawn.
    expect(routeOf('under').className).not.toContain('lx-asleep');
    // The caret is set while the page under is still awake, so its falling asleep runs the release
    // with the caret in another page.
    const sel = document.getSelection()!;
    sel.collapse(textOf('top'), 2);
    await waitFor(() => expect(routeOf('under').className).toContain('lx-asleep'));
    expect(sel.anchorNode).toBe(textOf('top'));
    expect(sel.anchorOffset).toBe(2);
    sel.removeAllRanges();
  });
});
