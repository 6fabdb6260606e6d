// The request client every gateway call goes through.
import { settings } from '@/config/settings';
import { createHttp } from '@/kit/http';
import { responseFilter } from './responseFilter';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export const http = createHttp({
  baseURL: settings.baseUrl,
  // On every request, the outside services' included: they all take form parameters.
  header: { 'Content-Type': FORM_CONTENT_TYPE },
  responseFilter,
});
