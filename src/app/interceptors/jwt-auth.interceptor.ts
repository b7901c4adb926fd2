import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, map, switchMap } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { JwtAuthService } from '../services/jwt-auth.service';
import { withQueryParam } from './query-param';
import { failureText } from '../services/failure-text';

/** Puts the current organization's stored token on the request as the query pair "token". */
@Injectable()
export class JwtAuthInterceptor implements HttpInterceptor {
  protected readonly jwtAuthService: JwtAuthService = inject(AuthService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return this.withToken(request).pipe(switchMap((copy) => next.handle(copy)));
  }

  protected withToken<T>(request: HttpRequest<T>): Observable<HttpRequest<T>> {
    return from(this.readToken()).pipe(
      map((token) => (token ? withQueryParam(request, 'token', token) : request)),
    );
  }

  /** A store that cannot be read sends the request without a token; the server then refuses it. */
  private async readToken(): Promise<string | null> {
    try {
      return await this.jwtAuthService.getToken();
    } catch (reason) {
      console.error('[⛔] getToken', failureText(reason));
      return null;
    }
  }
}
