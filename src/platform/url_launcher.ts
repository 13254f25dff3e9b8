/** The kinds of link that open one of the phone's own apps: dialer, mail, messages, maps. */
export type PhoneLinkScheme = 'tel' | 'mailto' | 'sms' | 'geo';

/** Opens a link in another application chosen by the system (normally the browser). */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
  /** Opens a link of one of `PhoneLinkScheme` in the phone's app for it; false when none has it. */
  openPhoneApp(url: string): Promise<boolean>;
}
