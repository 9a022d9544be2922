import type { HttpAdapter } from './httpTransport.types';
import { withoutForbiddenHeaders, xhrTransport } from './shared/xhrTransport';

// The browser sends its own User-Agent and cookies.
export const httpAdapter: HttpAdapter = withoutForbiddenHeaders(xhrTransport);
