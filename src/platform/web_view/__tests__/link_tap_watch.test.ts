import { phoneLinkSchemes } from '../page_envelope';
import { pageScriptSources } from '../page_scripts/page_scripts.generated';

interface FakeClick {
  isTrusted: boolean;
  button: number;
  defaultPrevented: boolean;
  composedPath(): unknown[];
}

/**
 * Installs the watch on a stand-in window, whose one click listener the test calls itself:
 * a user's tap (`isTrusted`) cannot be made in a test's document. Returns a tap and the posts.
 */
function watch() {
  let listener: ((event: FakeClick) => void) | undefined;
  let capture: unknown;
  // Callbacks the watch gave to its `setTimeout`, held until `click` runs them; the delay it asked
  // for is ignored.
  const later: (() => void)[] = [];
  const win = {
    addEventListener: (type: string, heard: (event: FakeClick) => void, useCapture: unknown) => {
      if (type === 'click') [listener, capture] = [heard, useCapture];
    },
  };
  const posted: [string, Record<string, unknown>][] = [];
  // `setTimeout` is a parameter here, so the watch gets the queue and not the global timer.
  const install = new Function(
    'window',
    'setTimeout',
    `return (${pageScriptSources.linkTapWatch});`,
  )(win, (run: () => void) => later.push(run)) as (
    post: (kind: string, fields: Record<string, unknown>) => void,
    s: readonly string[],
  ) => void;
  install((kind, fields) => posted.push([kind, fields]), phoneLinkSchemes);
  /** A click on `path[0]`'s link; `cancel` is what the page's handlers do after the watch. */
  const click = (path: unknown[], change: Partial<FakeClick> = {}, cancel = false) => {
    const event: FakeClick = {
      isTrusted: true,
      button: 0,
      defaultPrevented: false,
      composedPath: () => path,
      ...change,
    };
    // The order is the point: the watch hears the click while it is not yet cancelled, the page
    // cancels it, then the delayed check runs. Setting `defaultPrevented` earlier would not test
    // that the watch looks again.
    listener?.(event);
    if (cancel) event.defaultPrevented = true;
    // `splice(0)` empties the queue as it hands it over, so a second click never runs the first
    // one's callbacks again.
    later.splice(0).forEach((run) => run());
  };
  return { click, posted, capture };
}

/**
 * Only the two properties the tests need of a link; no element is made.
 */
const linkTo = (href: string) => ({ nodeName: 'A', href });

describe('the watch over taps on phone links', () => {
  it('listens in the capture phase, before any handler of the page can stop the click', () => {
    expect(watch().capture).toBe(true);
  });

  it.each<[string, unknown[], string]>([
    ['a tel: link', [linkTo('tel:+15550100')], 'tel:+15550100'],
    ['a mailto: link', [linkTo('mailto:a@b.c')], 'mailto:a@b.c'],
    ['an sms: link', [linkTo('sms:+1')], 'sms:+1'],
    ['a geo: link', [linkTo('geo:0,0')], 'geo:0,0'],
    ['a scheme in capitals', [linkTo('TEL:+1')], 'TEL:+1'],
    [
      'text inside the link',
      [{ nodeName: 'SPAN' }, linkTo('tel:1'), { nodeName: 'BODY' }],
      'tel:1',
    ],
    ['an image map’s area', [{ nodeName: 'AREA', href: 'tel:2' }], 'tel:2'],
  ])('tells of a user’s tap on %s', (_name, path, url) => {
    const { click, posted } = watch();
    click(path);
    // Exactly one post, with the URL as the link has it: `TEL:+1` matches its scheme but is not
    // put into small letters.
    expect(posted).toEqual([['link-tap', { url }]]);
  });

  it.each<[string, unknown[], Partial<FakeClick>, boolean]>([
    ['a script’s click', [linkTo('tel:1')], { isTrusted: false }, false],
    ['a click the page cancels after the watch heard it', [linkTo('tel:1')], {}, true],
    ['a click of another button', [linkTo('tel:1')], { button: 1 }, false],
    ['a web link', [linkTo('https://app.quenvor.com/')], {}, false],
    ['another scheme', [linkTo('intent://x#Intent;end')], {}, false],
    ['no link at all', [{ nodeName: 'BUTTON' }], {}, false],
  ])('tells nothing of %s', (_name, path, change, cancel) => {
    // Each row differs in one way from a click that would be posted, so a failure points at a
    // single condition.
    const { click, posted } = watch();
    click(path, change, cancel);
    expect(posted).toEqual([]);
  });
});
