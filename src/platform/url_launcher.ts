/**
 * The kinds of link that open one of the phone's own apps: dialer, mail, messages, maps; the one
 * list of them (the build setting and the pages' tap watch read it too). This file imports
 * nothing, so the build settings can load it.
 */
export const phoneLinkSchemes = ['tel', 'mailto', 'sms', 'geo'] as const;

export type PhoneLinkScheme = (typeof phoneLinkSchemes)[number];

/** Opens a link in another application chosen by the system (normally the browser). */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
  /** Opens a link of one of `PhoneLinkScheme` in the phone's app for it; false when none has it. */
  openPhoneApp(url: string): Promise<boolean>;
}
