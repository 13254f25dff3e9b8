import { parse } from 'acorn';

import {
  documentStartScript,
  trustedDocumentStartScript,
} from '../../../../platform/native/web_view/document_start';
import { gestureScript, touchStyleScript } from '../page_scripts';

// The oldest supported system web view runs these untranspiled, so they must be plain ES5.
describe.each([
  ['the touch style script', touchStyleScript],
  ['the gesture script', gestureScript],
  [
    'the Android document-start script',
    trustedDocumentStartScript(documentStartScript(['NativeBridge'], 'secret'), ['quenvor.com']),
  ],
])('%s', (_name, source) => {
  it('parses as ES5', () => {
    expect(() => parse(source, { ecmaVersion: 5 })).not.toThrow();
  });
});
