export { NavigatorState, rootNavigatorKey, type NavigatorKey } from './navigator';
export { NavigatorHost, useNavigator, useRoute } from './NavigatorHost';
export { showDialog, showModalBottomSheet, push } from './overlays';
export { showSnackBar, hideCurrentSnackBar, SnackBarQueue, type SnackBarOptions } from './snackBars';
