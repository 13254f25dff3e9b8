import type { ComponentType } from 'react';

import type { PageRefusalReason } from './page_envelope';

export type NavigationDecision = 'load' | 'block';

/** A navigation that the web view offers to the app before it follows it. */
export interface NavigationRequest {
  url: string;
  /** False only when the engine says the navigation belongs to a sub-frame. */
  isTopFrame: boolean;
}

export interface LoadError {
  isMainFrame: boolean;
  code: number;
  description: string;
}

/** The page console levels the app tells apart, in the engine's names. */
export type ConsoleLevel = 'error' | 'warning' | 'log' | 'debug' | 'info';

export interface ConsoleMessage {
  level: ConsoleLevel;
  message: string;
}

/** One message posted by a page on a named script channel. */
export interface ChannelMessage {
  message: string;
  /** The sender document's URL or origin, as the engine reports it. */
  senderUrl: string;
}

/** The page lifecycle as the app sees it, mapped from the engine's own events by each adapter. */
export interface NavigationDelegate {
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  onPageStarted(url: string): void;
  /** Whole percent, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: LoadError): void;
  /** A page asked for a new window (`target=_blank`, `window.open`); the app has none to give. */
  onOpenWindow(url: string): void;
  /**
   * The engine's renderer died (killed by the system, or crashed) and the adapter put a new
   * engine in its place, which loads `reloadUrl`; no lifecycle callback of the old page follows.
   */
  onRenderProcessGone?(event: RenderProcessGone): void;
}

export interface RenderProcessGone {
  didCrash: boolean;
  /** The last page the app allowed, where the new engine starts. */
  reloadUrl: string;
}

/** What a page may ask the phone for, each behind the system's own prompt. */
export type PagePermission = 'camera' | 'microphone' | 'location';

/**
 * A file the page made itself (a download or navigation to a `blob:` or `data:` URL), which the
 * engine cannot save: read in the page and handed over whole.
 */
export interface PageFile {
  /** The name the page gave it (its `download` attribute), unchecked; empty when it gave none. */
  name: string;
  /** The type the page gave it, unchecked; empty when it gave none. */
  mimeType: string;
  base64: string;
  /** Bytes. */
  size: number;
  /** The sender document's URL or origin, as the engine reports it. */
  senderUrl: string;
}

/**
 * Why a file the page made was not handed over: too large, unreadable, too many at once, a later
 * file without a user activation, or a navigation to a `data:` URL that no link started.
 */
export interface RefusedPageFile {
  name: string;
  /** Bytes; -1 when the page could not tell. */
  size: number;
  /** The page's own reasons, or the app's limit of files at once. */
  reason: PageRefusalReason | 'too-many';
  senderUrl: string;
}

export type PageFileEvent =
  { kind: 'file'; file: PageFile } | { kind: 'refused'; refused: RefusedPageFile };

/** A user's tap on a link of one of the phone link schemes, in a trusted top-level document. */
export interface LinkTap {
  url: string;
  senderUrl: string;
}

/** The app's handle on its one embedded web view. Configuration calls are applied in call order. */
export interface WebViewController {
  setJavaScriptEnabled(enabled: boolean): void;
  setBackgroundColor(argb: number): void;
  enableZoom(enabled: boolean): void;
  /**
   * Script channels and console forwarding are given only to top-level documents whose host is
   * one of `hosts` or lies under one; until this is set, no document gets them.
   */
  setTrustedHosts(hosts: readonly string[]): void;
  /**
   * What top-level documents on the trusted hosts may ask for; each request then reaches the
   * system's prompt. Every other request, and every request of a frame of another host, is
   * refused without one. Until this is set, nothing is granted.
   */
  setPagePermissions(permissions: readonly PagePermission[]): void;
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): void;
  /**
   * Gives the trusted top-level documents, before their own scripts run, the web APIs the engine
   * leaves out (`navigator.share`, `window.print()`, a refused clipboard write), whose calls
   * `onCall` hears, as JSON text, apart from every channel: a page's own script cannot make one.
   */
  offerPageDeviceApis(onCall: (call: ChannelMessage) => void): void;
  setUserAgent(userAgent: string): void;
  setOnConsoleMessage(listener: (message: ConsoleMessage) => void): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Hears of the files that trusted pages make themselves and the engine cannot save. */
  setOnPageFile(listener: (event: PageFileEvent) => void): void;
  /** Hears of the user's taps on phone links in trusted pages. */
  setOnLinkTap(listener: (tap: LinkTap) => void): void;
  /**
   * The app's scripts (ES5 statements) for every finished top-level document: each engine runs
   * them once the document has loaded, from inside the page where it can, else by evaluating
   * them after the page finish. They must change nothing when they run twice in a document.
   */
  setPageFinishScript(source: string): void;
  loadRequest(url: string): void;
  reload(): Promise<void>;
  runJavaScript(source: string): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Hands what the current page shows to the system's print service. */
  print(): Promise<void>;
}

export interface WebViewSurfaceProps {
  controller: WebViewController;
}

/** Creates controllers and draws the web view of a controller. */
export interface WebViewPort {
  createController(): WebViewController;
  Surface: ComponentType<WebViewSurfaceProps>;
}
