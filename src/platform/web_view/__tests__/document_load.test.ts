/*
 * Checks the rule for when a document's load starts and ends, apart from any web view. Each table
 * row is a list of steps that `play` runs in order on a fresh `DocumentLoad`, collecting the start
 * and finish calls it makes. The last test reads the tracked URL and loading state directly, with
 * no delegate at all.
 */
import { DocumentLoad } from '../document_load';
import type { NavigationDelegate } from '../web_view_port';

/**
 * One call on the load per step: the first item picks the method, the rest are its arguments. A
 * new kind of step also needs a case in `play`, or it would be passed over silently.
 */
type Step =
  | ['new', string]
  | ['same', string]
  | ['other']
  | ['finish', string, { engineLoading: boolean }]
  | ['failed']
  | ['reset'];

/** Plays the steps into a document load; returns the lifecycle calls it made. */
function play(steps: Step[]): string[] {
  const calls: string[] = [];
  // Only the two lifecycle callbacks exist, hence the cast; a call to any other delegate method
  // would throw and fail the test.
  const delegate = {
    onPageStarted: (url: string) => calls.push(`started ${url}`),
    onPageFinished: (url: string) => calls.push(`finished ${url}`),
  } as unknown as NavigationDelegate;
  const load = new DocumentLoad(() => delegate);
  for (const step of steps) {
    switch (step[0]) {
      case 'new':
        load.newDocument(step[1]);
        break;
      case 'same':
        load.sameDocument(step[1]);
        break;
      case 'other':
        load.otherDocument();
        break;
      case 'finish':
        load.finished(step[1], step[2]);
        break;
      case 'failed':
        load.failed();
        break;
      case 'reset':
        load.reset();
        break;
    }
  }
  return calls;
}

const page = 'https://app.quenvor.com/';
/**
 * Whether the engine is still loading when a finish arrives decides between a fragment's finish
 * and the document's own. The frame mapper passes false, since its finish report is the window's
 * load event.
 */
const stopped = { engineLoading: false };
const loading = { engineLoading: true };

describe('a document’s load', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a page loads',
      [
        ['new', page],
        ['finish', page, stopped],
      ],
      [`started ${page}`, `finished ${page}`],
    ],
    [
      'a route set while it loads is no start; the finish names the route',
      [
        ['new', page],
        ['same', `${page}docs`],
        ['finish', `${page}docs`, stopped],
      ],
      [`started ${page}`, `finished ${page}docs`],
    ],
    [
      'a fragment’s own finish during the load ends nothing',
      [
        ['new', page],
        ['same', `${page}#a`],
        ['finish', `${page}#a`, loading],
      ],
      [`started ${page}`],
    ],
    [
      'after a fragment’s finish, the document’s own finish ends the load',
      [
        ['new', page],
        ['same', `${page}#a`],
        ['finish', `${page}#a`, loading],
        ['finish', `${page}#a`, stopped],
      ],
      [`started ${page}`, `finished ${page}#a`],
    ],
    [
      'a finish right after a change, once the engine stopped, is the document’s',
      [
        ['new', page],
        ['same', `${page}#a`],
        ['finish', `${page}#a`, stopped],
      ],
      [`started ${page}`, `finished ${page}#a`],
    ],
    [
      'a finish for another URL ends nothing',
      [
        ['new', page],
        ['finish', 'https://elsewhere.example/', stopped],
      ],
      [`started ${page}`],
    ],
    [
      'a finish before any document, or after the load ended, finishes nothing',
      [
        ['finish', page, stopped],
        ['new', page],
        ['finish', page, stopped],
        ['finish', page, stopped],
      ],
      [`started ${page}`, `finished ${page}`],
    ],
    [
      'a failed load takes no finish after it',
      [['new', page], ['failed'], ['finish', page, stopped]],
      [`started ${page}`],
    ],
    [
      'a document the app does not follow takes no finish',
      [['new', page], ['other'], ['finish', page, stopped]],
      [`started ${page}`],
    ],
    [
      'a new document after a reset starts afresh',
      [['new', page], ['reset'], ['new', page], ['finish', page, stopped]],
      [`started ${page}`, `started ${page}`, `finished ${page}`],
    ],
  ])('%s', (_name, steps, calls) => {
    // The whole list is compared, so a finish that must end nothing shows as a missing line. In
    // the row with a finish before any document, four steps give just two calls: the early finish
    // and the repeated one add none.
    expect(play(steps)).toEqual(calls);
  });

  it('follows the document’s URL and its load', () => {
    // The delegate is looked up through a function and may be undefined; the URL and the loading
    // state must be tracked all the same.
    const load = new DocumentLoad(() => undefined);
    expect([load.documentUrl, load.isLoading]).toEqual([undefined, false]);
    load.newDocument(page);
    load.sameDocument(`${page}route`);
    // A route moves the URL but leaves the load running.
    expect([load.documentUrl, load.isLoading]).toEqual([`${page}route`, true]);
    load.finished(`${page}route`, stopped);
    // The finish ends the load but keeps the URL. The frame mapper relies on this: it takes the
    // target origin of its commands from `documentUrl`, also long after the page has loaded.
    expect([load.documentUrl, load.isLoading]).toEqual([`${page}route`, false]);
  });
});
