import type { ReactElement } from 'react';

import type { DialogRoute, NavigatorStack } from '../ui/navigator_stack';
import {
  _ExitDialog,
  type ExitDialogProps,
} from '../screens/webview_screen/back_and_exit/exit_dialog';
import {
  _OfflineDialog,
  type OfflineDialogProps,
} from '../screens/webview_screen/offline/offline_dialog';

/** The dialogs on a stack, bottom first. */
export function dialogRoutes(navigator: NavigatorStack): DialogRoute[] {
  return navigator.getRoutes().filter((route): route is DialogRoute => route.kind === 'dialog');
}

function contentOf(route: DialogRoute): ReactElement {
  return route.request.build(route.place);
}

export function offlineDialogs(navigator: NavigatorStack): DialogRoute[] {
  return dialogRoutes(navigator).filter((route) => contentOf(route).type === _OfflineDialog);
}

export function exitDialogs(navigator: NavigatorStack): DialogRoute[] {
  return dialogRoutes(navigator).filter((route) => contentOf(route).type === _ExitDialog);
}

/** The props the dialog's view was built with: its buttons' actions. */
export function offlineDialogProps(route: DialogRoute): OfflineDialogProps {
  return contentOf(route).props as OfflineDialogProps;
}

export function exitDialogProps(route: DialogRoute): ExitDialogProps {
  return contentOf(route).props as ExitDialogProps;
}

/** A small seeded generator (mulberry32), so a randomised run can be repeated exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
