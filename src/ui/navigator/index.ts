export { edgeSwipeWidth, Navigator } from './navigator';
export {
  NavigatorContext,
  type OwnRoute,
  RouteEntryContext,
  useBackGuard,
  useLeaveRequest,
  useNavigator,
  useOwnRoute,
  useRoute,
  useRouteHold,
} from './navigator_context';
export {
  type BackGuard,
  type BackOutcome,
  commandPendingText,
  type GenerateRoute,
  type NavigatorApi,
  NavigatorController,
  type NavigatorOptions,
  RouteEntry,
  type RouteHold,
} from './navigator_controller';
export {
  type CloseRoute,
  dialogRoute,
  fadeRoute,
  heroDialogRoute,
  noAnimRoute,
  pageRoute,
  Route,
  type RouteKind,
  type RouteOptions,
  type SheetOptions,
  sheetRoute,
} from './route';
export { RouteErrorBoundary } from './route_error_boundary';
export { showDialog } from './show_dialog';
