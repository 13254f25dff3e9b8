import type { DebugLog } from '../../../platform/debug_log';
import type { PhoneLinkScheme, UrlLauncher } from '../../../platform/url_launcher';
import type { LinkTap } from '../../../platform/web_view/web_view_port';
import { isTrustedSender } from '../bridge/page_bridge';
import { parseWebUrl } from '../navigation/web_url';
import type { ScreenPart } from '../screen_part';
import { noPhoneAppLine, phoneLinkOpenedLine } from '../navigation/navigation_log';

/** Longer links are no phone number, address or place a page would give. */
const maxLinkLength = 2048;

export interface PhoneLinksDeps {
  readonly allowedHosts: readonly string[];
  /** The build's choice; the others stay dropped as every link that is not a web link. */
  readonly chosen: readonly PhoneLinkScheme[];
  readonly urlLauncher: UrlLauncher;
  readonly log: DebugLog;
}

/**
 * The user's taps on phone links (`tel:`, `mailto:`, `sms:`, `geo:`) in pages of the allowed
 * hosts: a link of a chosen scheme opens the phone's app for it. Only a tap does: the navigation
 * that a tap, a script or a redirect starts to such a link is dropped by the navigation policy
 * as before, and a tap reported by another sender is not heard.
 */
export class PhoneLinks {
  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: PhoneLinksDeps,
  ) {}

  onLinkTap(tap: LinkTap): void {
    const { allowedHosts, chosen, log } = this.deps;
    if (!this.screen.isAttached() || !isTrustedSender(tap, allowedHosts)) return;
    if (tap.url.length > maxLinkLength) return;
    const url = parseWebUrl(tap.url);
    if (!url) return;
    // A kind the build did not choose stays dropped; the navigation's own line says why.
    if (!(chosen as readonly string[]).includes(url.protocol.slice(0, -1))) return;
    log.write(phoneLinkOpenedLine(url.href));
    void this.deps.urlLauncher
      .openPhoneApp(url.href)
      .catch(() => false)
      .then((opened) => {
        if (!opened) log.write(noPhoneAppLine(url.href));
      });
  }
}
