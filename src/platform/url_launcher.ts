/** Opens a link in another application chosen by the system (normally the browser). */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
}
