// The platform layer: what pages use in place of a phone app kit.
export * from './app';
export * from './appLink';
export * from './bus';
export * from './cache';
export * from './clipboard';
export * from './feedback';
export * from './files';
export {
  createHttp,
  encodeForm,
  rawRequest,
  uploadFile,
  type FormFields,
  type FormValue,
  type HttpClient,
  type HttpConfig,
  type HttpMethod,
  type HttpResponse,
  type RequestOptions,
  type ResponseFilter,
  type UploadOptions,
} from './http';
export * from './keyboard';
export * from './location';
export * from './media';
export * from './navigation';
export * from './networkError';
export * from './notify';
export * from './oauth';
export * from './overlay';
export * from './phone';
export * from './pay';
export * from './phone';
export * from './scan';
export * from './service-chat';
export * from './share';
export * from './storage';
export * from './subscribe';
export * from './system';
export * from './tabbar';
