import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { SystemUi } from '../platform/system_ui';
import { cssColor } from '../theme';
import { DialogLabelsContext } from './dialog_labels';
import {
  NavigatorStack,
  type BackHandlerFn,
  type DialogRequest,
  type DialogRoute,
  type PageRouteApi,
} from './navigator_stack';

export type { DialogPlace, DialogRequest, PageRouteApi } from './navigator_stack';

/** What screens and their states are handed to move between routes and open dialogs. */
export interface NavigatorApi {
  /** Replaces the top route with the screen `build` returns, with no transition (zero duration). */
  replace(build: () => ReactElement): void;
  /** Pushes a modal dialog above the top route; resolves with its answer, or undefined when it
   *  was closed by a back request, a backdrop tap or `closeTop`. */
  showDialog<T>(dialog: DialogRequest<T>): Promise<T | undefined>;
  /** Closes the top-most route (a dialog) with no answer. */
  closeTop(): void;
  /** Closes the dialog opened with this very request, wherever it sits, with no answer; false
   *  when it is no longer open. */
  closeDialog<T>(dialog: DialogRequest<T>): boolean;
}

const NavigatorContext = createContext<NavigatorStack | undefined>(undefined);
/** The id of the page route a view belongs to. */
const PageRouteContext = createContext<number | undefined>(undefined);

export function useNavigator(): NavigatorApi {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('useNavigator needs a RootNavigator above it.');
  return stack;
}

/** The page route the calling view is on; the same object for the view's whole life. */
export function usePageRoute(): PageRouteApi {
  const stack = useContext(NavigatorContext);
  const pageId = useContext(PageRouteContext);
  if (!stack || pageId === undefined) {
    throw new Error('usePageRoute needs a page route of a RootNavigator above it.');
  }
  const [route] = useState(() => stack.pageRoute(pageId));
  return route;
}

/**
 * Registers `hook` as the back hook of the page route the calling view is on: each system back
 * request that reaches that page while it is the top route calls it. While a dialog is above
 * the page, the request closes the dialog instead and the hook is not called.
 */
export function useBackHook(hook: BackHandlerFn): void {
  const stack = useContext(NavigatorContext);
  const pageId = useContext(PageRouteContext);
  if (!stack || pageId === undefined) {
    throw new Error('A back hook needs a page route of a RootNavigator above it.');
  }
  const latest = useRef(hook);
  useEffect(() => {
    latest.current = hook;
  });
  useEffect(() => stack.addBackHook(pageId, () => latest.current()), [stack, pageId]);
}

/**
 * The root of the app's routes: pages, each filling the screen, and modal dialogs above them.
 * `cover`, when given, is a page above the home page from the first frame on: the home page is
 * inserted (and runs) beneath it, hidden, until the cover removes itself.
 * The system back requests of `backRequests` are taken only while there is somewhere for them to
 * go (a dialog, or a top page with a back hook); otherwise, and without `backRequests`, the
 * platform's own handling applies.
 */
export function RootNavigator({
  home,
  cover,
  backRequests,
}: {
  home: () => ReactElement;
  cover?: () => ReactElement;
  backRequests?: Pick<SystemUi, 'onBackRequest'>;
}): ReactElement {
  const [stack] = useState(() => new NavigatorStack(cover ? [home(), cover()] : home()));
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes);
  const takesBack = useSyncExternalStore(stack.subscribe, () => stack.takesBackRequests);

  useEffect(() => {
    if (!backRequests || !takesBack) return;
    const subscription = backRequests.onBackRequest(() => stack.handleBack());
    return () => subscription.cancel();
  }, [backRequests, takesBack, stack]);

  return (
    <NavigatorContext.Provider value={stack}>
      <View style={styles.fill} testID="root-navigator">
        {routes.map((route) =>
          route.kind === 'page' ? (
            <PageRouteContext.Provider key={route.id} value={route.id}>
              <PageView
                covered={stack.isCovered(route.id)}
                underDialog={routes.at(-1)?.kind === 'dialog'}
              >
                {route.element}
              </PageView>
            </PageRouteContext.Provider>
          ) : (
            <DialogRouteView key={route.id} route={route} stack={stack} />
          ),
        )}
      </View>
    </NavigatorContext.Provider>
  );
}

/**
 * A page filling the screen. A covered page runs (its web view loads), but is not drawn, takes
 * no touch and is left out of the accessibility tree: a cover that fades out fades to the app's
 * background, as with nothing beneath it, and the page shows whole once the cover has gone.
 * Under a dialog TalkBack cannot reach the page either, so the dialog is modal to it (the web's
 * modal is its own `aria-modal` dialog, beside the app's root).
 */
function PageView({
  covered,
  underDialog,
  children,
}: {
  covered: boolean;
  underDialog: boolean;
  children: ReactElement;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, covered && styles.covered]}
      importantForAccessibility={covered || underDialog ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered || undefined}
    >
      {children}
    </View>
  );
}

/**
 * A dialog as the platform's own modal window, drawn under the status and navigation bars.
 * On Android the modal window receives the back key itself and reports it as a close request,
 * so the page's back hook never sees it. The window takes the focus when it opens (on the web
 * its focus trap puts it on the dialog's title) and gives it back when it closes. The dialog is
 * named by its title and described by its message, whose ids its content takes from here.
 */
function DialogRouteView({ route, stack }: { route: DialogRoute; stack: NavigatorStack }) {
  const { request, place } = route;
  const [labels] = useState(() => ({
    titleId: `dialog-${route.id}-title`,
    messageId: `dialog-${route.id}-message`,
  }));
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => stack.closeTop()}
      aria-labelledby={labels.titleId}
      aria-describedby={labels.messageId}
      testID="dialog-route"
    >
      <View style={styles.fill}>
        {/* A touch surface only: no control for a screen reader or the keyboard, whether or
            not a tap closes the dialog (back and the dialog's own buttons close it). */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(request.backdropColor) }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => stack.tapBackdrop(route.id)}
          importantForAccessibility="no"
          testID="dialog-backdrop"
        />
        <DialogLabelsContext.Provider value={labels}>
          <View style={styles.content}>{request.build(place)}</View>
        </DialogLabelsContext.Provider>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { opacity: 0, pointerEvents: 'none' },
  content: { flex: 1, pointerEvents: 'box-none' },
});
