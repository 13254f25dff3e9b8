import { parse } from 'acorn';

import { engineStartScript } from '../../../../platform/native/web_view/document_start';
import { pageStartSource } from '../../../../platform/web_view/page_start';
import {
  gestureScript,
  pageCanvasScript,
  pageFinishScript,
  touchStyleScript,
} from '../page_scripts';

// The oldest supported system web view runs these untranspiled, so they must be plain ES5.
describe.each([
  ['the touch style script', touchStyleScript],
  ['the canvas script', pageCanvasScript],
  ['the gesture script', gestureScript],
  ['the script of a finished page', pageFinishScript(['quenvor.com'])],
  ['the page start both engines share', `(${pageStartSource})();`],
  [
    'the Android document-start script',
    engineStartScript({
      channelNames: ['NativeBridge'],
      secret: 'secret',
      forwardConsole: true,
      watchPage: true,
      deviceApi: true,
      trustedHosts: ['quenvor.com'],
    }),
  ],
])('%s', (_name, source) => {
  it('parses as ES5', () => {
    expect(() => parse(source, { ecmaVersion: 5 })).not.toThrow();
  });
});

describe('the script of a finished page', () => {
  it('runs the touch style, the canvas, the gesture script and the push API, once each and in that order', () => {
    const script = pageFinishScript(['quenvor.com']);
    const order = [
      'function touchStyle(',
      'function pageCanvas(',
      'function gestureWatch(',
      'function pushPageApi(',
    ];
    const at = order.map((name) => script.indexOf(name));
    expect(at.every((index) => index >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(order.map((name) => script.split(name).length - 1)).toEqual([1, 1, 1, 1]);
  });
});
