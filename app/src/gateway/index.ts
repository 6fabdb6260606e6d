export {
  api,
  gatewayPlugin,
  useApi,
  type Api,
  type FeedBackParams,
  type LicenseForm,
  type MainParams,
} from './api';
export { responseFilter, type FilteredResponse } from './responseFilter';
export type * from './replies';
