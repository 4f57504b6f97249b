export { edgeSwipeWidth, Navigator } from './navigator';
export {
  NavigatorContext,
  RouteEntryContext,
  useBackGuard,
  useNavigator,
  useRoute,
} from './navigator_context';
export {
  type BackGuard,
  type BackOutcome,
  type GenerateRoute,
  type NavigatorApi,
  NavigatorController,
  type NavigatorOptions,
  RouteEntry,
} from './navigator_controller';
export {
  type CloseRoute,
  dialogRoute,
  fadeRoute,
  noAnimRoute,
  pageRoute,
  Route,
  type RouteKind,
  type RouteOptions,
  sheetRoute,
} from './route';
export { showDialog } from './show_dialog';
