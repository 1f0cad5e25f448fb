import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, of } from 'rxjs';
import { isNativePlatform } from './native';

/** Pseudo address that the HTTP layer answers itself, so a developer build can check the layer is wired in. */
export const SELF_CHECK_URL = 'app-http://self-check';
export const SELF_CHECK_ANSWER = 'http-layer-ok';

let userAgent: string | null = null;

/** Set once at start-up; every request then carries it where the platform lets a request set it. */
export function setUserAgent(text: string): void {
  userAgent = text;
}

export function getUserAgent(): string | null {
  return userAgent;
}

export const httpLayerInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> => {
  if (req.url === SELF_CHECK_URL) return of(new HttpResponse({ status: 200, body: { SelfCheck: SELF_CHECK_ANSWER } }));
  // A web view forbids scripts to set User-Agent; the native HTTP bridge accepts it.
  if (userAgent && isNativePlatform()) return next(req.clone({ setHeaders: { 'User-Agent': userAgent } }));
  return next(req);
};
