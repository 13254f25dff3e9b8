import type { WebViewSettings } from './configurable_web_view';
import type { PageEnvelope } from './page_envelope';
import type { PageFileParts } from './page_file_parts';

/**
 * Hands what a trusted page posted to the listener the app set for its kind: the one routing of
 * both engines. `senderUrl` is the sender as the engine's adapter judges it. A change of the
 * page's full screen is the adapter's own to follow and goes nowhere here.
 */
export function deliverPageEnvelope(
  settings: WebViewSettings,
  files: PageFileParts,
  envelope: PageEnvelope,
  senderUrl: string,
): void {
  switch (envelope.kind) {
    case 'console':
      settings.onConsoleMessage?.({ level: envelope.level, message: envelope.message });
      return;
    case 'channel':
      settings.channels.get(envelope.name)?.({ message: envelope.message, senderUrl });
      return;
    case 'device':
      settings.onDeviceCall?.({ message: envelope.message, senderUrl });
      return;
    case 'link-tap':
      settings.onLinkTap?.({ url: envelope.url, senderUrl });
      return;
    case 'fullscreen':
      return;
    default:
      files.take(envelope, senderUrl);
  }
}
