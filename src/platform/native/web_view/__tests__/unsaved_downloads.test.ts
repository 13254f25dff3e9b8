/**
 * @jest-environment jsdom
 */
import { unsavedDownloadWatchSource } from '../document_start';

/** Installs the watch in this test's document; returns what it posted. */
function watch(): { kind: string; fields: Record<string, unknown> }[] {
  const posted: { kind: string; fields: Record<string, unknown> }[] = [];
  // The source is the text of a function expression, so a generated function returns it in
  // parentheses with the window as its parameter. The result is the installer, which takes the
  // callback for the posts.
  const install = new Function('window', `return (${unsavedDownloadWatchSource});`)(window) as (
    post: (kind: string, fields: Record<string, unknown>) => void,
  ) => void;
  install((kind, fields) => posted.push({ kind, fields }));
  return posted;
}

/**
 * An empty download value still creates the attribute, while undefined leaves it off; the cases
 * below rely on that difference.
 */
function link(href: string, download?: string): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (download !== undefined) anchor.setAttribute('download', download);
  // The test's document navigates nowhere; the watch reads only whether the click went ahead.
  anchor.addEventListener('click', (event) => {
    // Without the keep mark the click is cancelled at the anchor itself, which plays the page
    // handler that stops a download.
    if (!(event as MouseEvent & { keep?: boolean }).keep) event.preventDefault();
  });
  return anchor;
}

describe('the watch over downloads the phone cannot save', () => {
  let posted: ReturnType<typeof watch>;
  // Read before the first watch is installed, so afterEach puts back the untouched methods and
  // changes to them do not pile up from test to test.
  const original = {
    click: HTMLAnchorElement.prototype.click,
    dispatchEvent: HTMLAnchorElement.prototype.dispatchEvent,
  };

  beforeEach(() => {
    // Each test gets a new array, so its checks see the reports of its own watch.
    posted = watch();
    document.body.innerHTML = '';
  });

  afterEach(() => {
    HTMLAnchorElement.prototype.click = original.click;
    HTMLAnchorElement.prototype.dispatchEvent = original.dispatchEvent;
  });

  /** A click that no page handler cancels: the download goes ahead. */
  function clickThrough(anchor: HTMLAnchorElement) {
    // The click must bubble to reach the window listener below, and must be cancelable for that
    // listener's preventDefault to work.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    (event as MouseEvent & { keep?: boolean }).keep = true;
    // Cancelled after the watch saw it, so the test's document stays where it is.
    window.addEventListener('click', (e) => e.preventDefault(), { once: true });
    return anchor.dispatchEvent(event);
  }

  // The link without a name passes '' as its download value. The attribute is then present, so a
  // report is still due, with an empty message.
  it.each([
    ['a blob: link in the page', 'blob:https://app.quenvor.com/1234', 'report.csv', 'blob'],
    ['a data: link in the page', 'data:text/plain;base64,aGk=', 'hi.txt', 'data'],
    ['a link without a name', 'blob:https://app.quenvor.com/1234', '', 'blob'],
  ])('reports %s once, with its scheme and name', (_name, href, name, scheme) => {
    const anchor = link(href, name);
    document.body.append(anchor);
    clickThrough(anchor);
    expect(posted).toEqual([{ kind: 'unsaved-download', fields: { scheme, message: name } }]);
  });

  // A click on a link outside the document has no path up to the document or window, so listeners
  // there cannot see it. That is why click() and dispatchEvent() are each tried here.
  it.each([
    ['click()', (anchor: HTMLAnchorElement) => anchor.click()],
    [
      'a cancelable click event',
      (anchor: HTMLAnchorElement) =>
        anchor.dispatchEvent(new MouseEvent('click', { cancelable: true })),
    ],
  ])('leaves a link outside the document alone when the page cancels its %s', (_name, clickIt) => {
    const anchor = document.createElement('a');
    anchor.href = 'blob:https://app.quenvor.com/5678';
    anchor.download = 'export.json';
    anchor.addEventListener('click', (event) => event.preventDefault());
    clickIt(anchor);
    expect(posted).toEqual([]);
  });

  it('reports a link that a script clicks outside the document with click()', () => {
    const anchor = document.createElement('a');
    anchor.href = 'data:text/plain;base64,aGk=';
    anchor.download = 'hi.txt';
    anchor.click();
    expect(posted).toEqual([
      { kind: 'unsaved-download', fields: { scheme: 'data', message: 'hi.txt' } },
    ]);
  });

  it('reports a link that a script clicks outside the document with a click event', () => {
    const anchor = document.createElement('a');
    anchor.href = 'blob:https://app.quenvor.com/5678';
    anchor.download = 'export.json';
    // A MouseEvent is not cancelable unless its options say so. This preventDefault therefore has
    // no effect on the event below, and the download counts as going ahead.
    anchor.addEventListener('click', (event) => event.preventDefault(), { once: true });
    anchor.dispatchEvent(new MouseEvent('click'));
    expect(posted).toEqual([
      { kind: 'unsaved-download', fields: { scheme: 'blob', message: 'export.json' } },
    ]);
  });

  // A report needs both a blob: or data: address and the download attribute. The first case has
  // only the attribute, the second only the address.
  it.each([
    ['a web link with a name', 'https://app.quenvor.com/files/report.csv', 'report.csv'],
    ['a blob: link without download', 'blob:https://app.quenvor.com/1234', undefined],
  ])('leaves %s alone', (_name, href, name) => {
    const anchor = link(href, name);
    document.body.append(anchor);
    clickThrough(anchor);
    expect(posted).toEqual([]);
  });

  it('leaves a click the page cancels alone', () => {
    const anchor = link('blob:https://app.quenvor.com/1234', 'report.csv');
    document.body.append(anchor);
    // This click carries no keep mark, so the listener added by link cancels it before it bubbles
    // up to the window. The same address and name are reported when the click goes through.
    anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(posted).toEqual([]);
  });
});
