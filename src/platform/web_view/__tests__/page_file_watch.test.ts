/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { pageScriptSources } from '../page_scripts/page_scripts.generated';

// Expo's URL in the test's window, on first use, wants these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * One call of the watch's `post` callback, kept in the order of the calls. A `file-start` carries
 * id, name, type and size, a `file-part` an id and base64 data, a `file-refused` a name, a size
 * and a reason, plus the id if the file had already started.
 */
type Posted = { kind: string; fields: Record<string, unknown> };

/** A blob: URL store as the engine keeps one; jsdom has none. */
const store = new Map<string, Blob>();
/**
 * Not reset between tests, so no two blobs of a run get the same URL.
 */
let nextUrl = 1;
Object.assign(URL, {
  createObjectURL: (blob: Blob) => {
    const url = `blob:https://app.quenvor.com/${nextUrl++}`;
    store.set(url, blob);
    return url;
  },
  // Deleting the entry leaves the Blob object itself alone: whoever holds it can still read it
  // after the revoke.
  revokeObjectURL: (url: string) => store.delete(url),
});
/**
 * Taken before the first `watch()` call, so that `beforeEach` can put the plain stubs back.
 * Otherwise a watch that replaces them would stack on the one of the test before.
 */
const engineUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

/** Installs the watch in this test's document, with small parts; returns what it posted. */
function watch(limits = { maxBytes: 64, chunkBytes: 3 }): Posted[] {
  const posted: Posted[] = [];
  // The script is the text of one function. The parentheses make it an expression that `return`
  // can hand back, and the `window` parameter is what its bare `window` refers to.
  const install = new Function('window', `return (${pageScriptSources.pageFileWatch});`)(
    window,
  ) as (post: (kind: string, fields: Record<string, unknown>) => void, l: typeof limits) => void;
  // The callback pushes into the array the caller already holds, so later posts show up there
  // without another call.
  install((kind, fields) => posted.push({ kind, fields }), limits);
  return posted;
}

/** The posts once the file reading settled: the reading is asynchronous. */
async function settled(posted: Posted[], count: number): Promise<Posted[]> {
  // Gives up after 200 turns without failing, so a count that is too high costs time and leaves
  // the verdict to the caller's `expect`. Tests use that to show that nothing more arrives.
  for (let i = 0; i < 200 && posted.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return posted;
}

/** What the app would join: the name, the type and the text of each file, or its refusal. */
function files(posted: Posted[]) {
  // Only files with a `file-start` get an entry, in the order they started; a refusal without one
  // leaves the list empty.
  const started = posted.filter((p) => p.kind === 'file-start');
  return started.map((start) => {
    const id = start.fields.id;
    // Joining before decoding works while each part but the last holds a multiple of 3 bytes. 3
    // bytes make 4 characters without padding; other sizes would put `=` in the middle of the
    // text.
    const base64 = posted
      .filter((p) => p.kind === 'file-part' && p.fields.id === id)
      .map((p) => p.fields.data)
      .join('');
    const ended = posted.some((p) => p.kind === 'file-end' && p.fields.id === id);
    return {
      name: start.fields.name,
      type: start.fields.type,
      size: start.fields.size,
      text: Buffer.from(base64, 'base64').toString('utf8'),
      ended,
    };
  });
}

/**
 * The anchor is detached until the caller appends it, and has no `download` attribute at all
 * unless a name is given.
 */
function link(href: string, download?: string): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (download !== undefined) anchor.setAttribute('download', download);
  return anchor;
}

/** A click no page handler cancels; cancelled after the watch heard it, so jsdom goes nowhere. */
function clickThrough(anchor: HTMLAnchorElement): void {
  // Window comes last on a bubbling click's path, and its listeners run in the order they were
  // added, so call this after `watch()`. The anchor must be in the document: a detached one's
  // click never gets here, and the `once` listener would then cancel some later click instead.
  window.addEventListener('click', (e) => e.preventDefault(), { once: true });
  anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('the watch over files the page makes', () => {
  // Read while the suite is being set up, before a watch can put its own `click` on the prototype.
  const original = { click: HTMLAnchorElement.prototype.click };

  beforeEach(() => {
    document.body.innerHTML = '';
    Object.assign(URL, { createObjectURL: engineUrls.create, revokeObjectURL: engineUrls.revoke });
  });

  afterEach(() => {
    HTMLAnchorElement.prototype.click = original.click;
  });

  it('posts a blob: link’s file in parts that join into its text, with its name and type', async () => {
    const posted = watch();
    // Made after `watch()`, since a blob: URL from before it is refused as unreadable.
    const url = URL.createObjectURL(new Blob(['a,b\n1,2\n'], { type: 'text/csv' }));
    const anchor = document.body.appendChild(link(url, 'report.csv'));
    clickThrough(anchor);
    await settled(posted, 5);
    expect(files(posted)).toEqual([
      { name: 'report.csv', type: 'text/csv', size: 8, text: 'a,b\n1,2\n', ended: true },
    ]);
    // 8 bytes in parts of 3: three parts between the start and the end.
    expect(posted.map((p) => p.kind)).toEqual([
      'file-start',
      'file-part',
      'file-part',
      'file-part',
      'file-end',
    ]);
  });

  it('saves the file of a detached link a script clicks and revokes at once', async () => {
    const posted = watch();
    const url = URL.createObjectURL(new Blob(['made here'], { type: 'text/plain' }));
    const anchor = link(url, 'note.txt');
    anchor.addEventListener('click', (e) => e.preventDefault());
    // Looks `click` up on the prototype after `watch()` ran, so it calls whatever the watch left
    // there.
    HTMLAnchorElement.prototype.click.call(anchor);
    // Runs in the same turn as the click, before any asynchronous reading could finish.
    URL.revokeObjectURL(url);
    // No post is due, so this waits out all the turns before the list is found empty.
    await settled(posted, 6);
    // The page's own handler cancelled that click: nothing.
    expect(files(posted)).toEqual([]);

    const kept = link(
      URL.createObjectURL(new Blob(['made here'], { type: 'text/plain' })),
      'n.txt',
    );
    // jsdom then tries to follow the link, which it cannot, and says so.
    const said = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    kept.click();
    URL.revokeObjectURL(kept.href);
    // 9 bytes in parts of 3 make three parts, five posts with the start and the end. The cancelled
    // click did not count as the document's first file, or this one would need a user activation.
    await settled(posted, 5);
    expect(files(posted)).toEqual([
      { name: 'n.txt', type: 'text/plain', size: 9, text: 'made here', ended: true },
    ]);
    // Leaves jsdom time to report the navigation. One error means that the click still led to the
    // link being followed, exactly once.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(said.mock.calls.map(([error]) => String(error))).toEqual([
      'Error: Not implemented: navigation (except hash changes)',
    ]);
  });

  // The columns are title, URL, expected type and expected text. `YSxi` decodes to `a,b` and
  // `Cg==` to the newline. `Grüße` is 7 bytes in UTF-8, so parts of 3 cut the `ü` in two: the text
  // is right only if the bytes are joined before they are decoded. A URL without a type counts as
  // text/plain.
  it.each<[string, string, string, string]>([
    ['base64', 'data:text/csv;base64,YSxiCg==', 'text/csv', 'a,b\n'],
    ['percent-encoded', 'data:text/plain;charset=utf-8,Hi%20there%0A', 'text/plain', 'Hi there\n'],
    ['with letters beyond ASCII', 'data:text/plain,Gr%C3%BC%C3%9Fe', 'text/plain', 'Grüße'],
    ['without a type', 'data:,plain', 'text/plain', 'plain'],
  ])('reads a %s data: URL in the page', async (_name, href, type, text) => {
    const posted = watch();
    clickThrough(document.body.appendChild(link(href, 'x')));
    await settled(posted, 2);
    // The target is at least 22 posts, which no case reaches, so all the turns pass and a late or
    // doubled post would show up below.
    await settled(posted, posted.length + 20);
    expect(files(posted).map((f) => [f.type, f.text, f.ended])).toEqual([[type, text, true]]);
  });

  it('refuses a file over the limit without reading it', async () => {
    // The data is 5 bytes against a limit of 4. The single refusal, with no start or part before
    // it, shows that the size was checked first.
    const posted = watch({ maxBytes: 4, chunkBytes: 3 });
    clickThrough(document.body.appendChild(link('data:text/plain,12345', 'big.txt')));
    await settled(posted, 1);
    expect(posted).toEqual([
      { kind: 'file-refused', fields: { name: 'big.txt', size: 5, reason: 'too-large' } },
    ]);
  });

  it.each<[string, string]>([
    ['a blob: URL made before the watch, where nothing can read it', 'blob:https://x/old'],
    ['a data: URL without its comma', 'data:text/plain;base64'],
    ['a data: URL of broken base64', 'data:text/plain;base64,%%%'],
  ])('refuses %s as unreadable', async (_name, href) => {
    // The engine's fetch, for a blob: URL that no longer names a blob.
    jest
      .spyOn(window, 'fetch')
      .mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    const posted = watch();
    clickThrough(document.body.appendChild(link(href, 'f.txt')));
    await settled(posted, 1);
    // The size is -1 because nothing was read that could tell it; compare the refusal for
    // `too-large`, which knows its 5 bytes.
    expect(posted).toEqual([
      { kind: 'file-refused', fields: { name: 'f.txt', size: -1, reason: 'unreadable' } },
    ]);
  });

  it('names the file in its refusal when its reading fails after its start', async () => {
    const posted = watch();
    const blob = new Blob(['abcdef'], { type: 'text/plain' });
    const slice = blob.slice.bind(blob);
    let reads = 0;
    // An own property hides the prototype's `slice`. With 6 bytes in parts of 3, the first call
    // yields `abc` and the second throws, so the failure falls between two parts.
    blob.slice = (...range) => {
      if (++reads > 1) throw new Error('gone');
      return slice(...range);
    };
    clickThrough(document.body.appendChild(link(URL.createObjectURL(blob), 'g.txt')));
    await settled(posted, 3);
    // The id is the watch's own choice, so it is taken from the first post; the later posts must
    // then repeat it.
    const id = posted[0]?.fields.id;
    expect(posted).toEqual([
      { kind: 'file-start', fields: { id, name: 'g.txt', type: 'text/plain', size: 6 } },
      { kind: 'file-part', fields: { id, data: 'YWJj' } },
      { kind: 'file-refused', fields: { id, name: 'g.txt', size: 6, reason: 'unreadable' } },
    ]);
  });

  it.each<[string, { isActive: boolean } | undefined, string[]]>([
    ['is refused without a user activation', { isActive: false }, ['file-refused']],
    ['is refused where the engine cannot tell of one', undefined, ['file-refused']],
    [
      'is saved within a user activation',
      { isActive: true },
      ['file-start', 'file-part', 'file-end'],
    ],
  ])('a later file of the document %s', async (_name, activation, kinds) => {
    // Set before both clicks, so the first file also shows that it needs no activation, whatever
    // the value. `configurable` is what lets the `finally` delete it again.
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    try {
      const posted = watch();
      clickThrough(document.body.appendChild(link('data:,1', 'first.txt')));
      await settled(posted, 3);
      expect(posted.map((p) => p.kind)).toEqual(['file-start', 'file-part', 'file-end']);
      // Emptied in place, because the watch still pushes into this same array.
      posted.length = 0;
      clickThrough(document.body.appendChild(link('data:,2', 'second.txt')));
      await settled(posted, kinds.length);
      expect(posted.map((p) => p.kind)).toEqual(kinds);
      if (kinds[0] === 'file-refused') {
        // Refused before the data was looked at, so the size is -1 although `2` is a single byte.
        expect(posted[0]?.fields).toEqual({
          name: 'second.txt',
          size: -1,
          reason: 'no-activation',
        });
      }
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });

  it('leaves web links, and clicks the page cancels, alone', async () => {
    const posted = watch();
    clickThrough(document.body.appendChild(link('https://app.quenvor.com/x.csv', 'x.csv')));
    const cancelled = document.body.appendChild(link('data:,x', 'x.txt'));
    cancelled.addEventListener('click', (e) => e.preventDefault());
    // Dispatched directly, since the anchor's own handler already cancels it and jsdom follows
    // nothing.
    cancelled.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await settled(posted, 1);
    expect(posted).toEqual([]);
  });

  it('with the Navigation API, saves what a navigation names and cancels the engine’s own try', async () => {
    // A bare event target is enough of the Navigation API here. It is on `window` before `watch()`
    // runs, so the watch finds it when it is installed.
    const navigation = new EventTarget();
    Object.assign(window, { navigation });
    // The taps that started each of them.
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: true },
      configurable: true,
    });
    try {
      const posted = watch();
      const navigate = (url: string, downloadRequest: string | null, sourceElement?: Element) => {
        // The fields are added to a plain Event, which lacks them. Without `cancelable`,
        // `preventDefault()` would do nothing and each call would return false.
        const event = Object.assign(new Event('navigate', { cancelable: true }), {
          destination: { url },
          downloadRequest,
          sourceElement: sourceElement ?? null,
          userInitiated: false,
        });
        navigation.dispatchEvent(event);
        // Read straight after the dispatch, so the watch has to cancel in its listener and not
        // once the file is read.
        return event.defaultPrevented;
      };
      const ticket = URL.createObjectURL(new Blob(['ticket'], { type: 'text/plain' }));
      expect(navigate(ticket, null)).toBe(true);
      expect(navigate('data:text/csv,a', 'a.csv')).toBe(true);
      // With a source link, a data: URL is saved even without a download request; the next one has
      // neither and is refused.
      expect(navigate('data:text/plain,linked', null, link('data:text/plain,linked'))).toBe(true);
      // A script's own navigation to a data: URL, which Chrome blocks: cancelled, not saved.
      expect(navigate('data:text/html,<h1>x', null)).toBe(true);
      expect(navigate('https://app.quenvor.com/next', null)).toBe(false);
      // The two 6-byte files take 4 posts each, the 1-byte file 3 and the refusal 1, which makes
      // 12. Waiting for 13 therefore uses up the turns and would catch one post too many.
      await settled(posted, 13);
      expect(files(posted).map((f) => [f.name, f.text])).toEqual([
        ['', 'ticket'],
        ['a.csv', 'a'],
        ['', 'linked'],
      ]);
      expect(posted.filter((p) => p.kind === 'file-refused')).toEqual([
        { kind: 'file-refused', fields: { name: '', size: -1, reason: 'data-navigation' } },
      ]);
    } finally {
      delete (window as { navigation?: unknown }).navigation;
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });
});
