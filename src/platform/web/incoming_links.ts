import type { IncomingLinks } from '../incoming_links';
import { onShellRequest, shellStartLink } from './preview_shell';

/**
 * Links in the preview: the shell starts the app with one (`npm start -- --link URL`, or its
 * "Open a link" field while the app is closed) in the app page's `link` parameter, and hands
 * one to the running app as `{ qvn: 1, kind: "link", url }`, as a phone does with a tapped link.
 */
export function createIncomingLinks(): IncomingLinks {
  return {
    startLink: async () => shellStartLink(),
    onLink: (listener) => onShellRequest('link', ({ url }) => listener(url)),
  };
}
