import { HttpEvent, HttpHandler, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, switchMap } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { JwtAuthInterceptor } from './jwt-auth.interceptor';

/** Requests start at most one maintenance check per this window, counted from the check's start. */
export const MAINTENANCE_CHECK_WINDOW_MS = 3000;

/** The token step, and the periodic maintenance check started by ordinary traffic. */
@Injectable()
export class AuthInterceptor extends JwtAuthInterceptor {
  readonly authService = inject(AuthService);
  checkMaintenanceInProgress = false;

  override intercept(
    request: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    return this.withToken(request).pipe(
      switchMap((copy) => {
        this.startMaintenanceCheck();
        return next.handle(copy);
      }),
    );
  }

  private startMaintenanceCheck(): void {
    if (this.checkMaintenanceInProgress) {
      return;
    }
    this.checkMaintenanceInProgress = true;
    this.authService.checkMaintenanceMode();
    setTimeout(() => {
      this.checkMaintenanceInProgress = false;
    }, MAINTENANCE_CHECK_WINDOW_MS);
  }
}
