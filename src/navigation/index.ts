export { NavigatorState, rootNavigatorKey, type NavigatorKey, type LeaveGuard } from './navigator';
export { NavigatorHost, preloadOverlays, useLeaveGuard, useNavigator, useRoute, useRouteHandle, type RouteInfo } from './NavigatorHost';
export { EnclosingScaffold, useHasEnclosingScaffold } from './scaffold';
export { showDialog, showModalBottomSheet, push, replaceStack, restartFromRoot } from './overlays';
export { showSnackBar, hideCurrentSnackBar, SnackBarQueue, snackBarAnchor, type SnackBarOptions } from './snackBars';
export {
  openDestination,
  registerDestination,
  pageDestination,
  pageElement,
  isDestinationRegistered,
  type DestinationArgs,
  type DestinationName,
  type DestinationOpener,
} from './destinations';
export { LoadingPage } from './LoadingPage';
export { lazyScreen, type LazyScreen } from './lazyScreen';
export { RouteErrorBoundary, type RouteErrorReporter } from './RouteErrorBoundary';
export { showDatePicker, showTimePicker, type CalendarDay, type TimeOfDay } from './pickers';
