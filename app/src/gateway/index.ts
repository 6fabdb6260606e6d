export {
  api,
  gatewayPlugin,
  type Api,
  type FeedbackCall,
  type LicenseForm,
  type RouteCall,
  type UploadSource,
} from './api';
export type { FilteredResponse } from './responseFilter';
export type * from './replies';
