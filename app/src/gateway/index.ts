export {
  api,
  gatewayPlugin,
  useApi,
  type Api,
  type FeedbackCall,
  type LicenseForm,
  type RouteCall,
  type UploadSource,
} from './api';
export { routeAddress } from './routeAddress';
export { responseFilter, type FilteredResponse } from './responseFilter';
export type * from './replies';
