/** The envelope every server reply comes in, and what a converted failure becomes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class HttpResponseObject<T = any> {
  data!: T;
  errors: unknown[] = [];
  hasErrors?: boolean;
  errorMessage?: string;
  message = '';
  /** HTTP status of a converted failure (0 for a transport failure); absent on server bodies. */
  status?: number;

  setErrors(errors: unknown[] | null | undefined): void {
    this.errors = errors ?? [];
    this.hasErrors = !!errors && errors.length > 0;
    const prefix = this.message ? `${this.message}: ` : '';
    this.errorMessage = prefix + this.errors.map(renderError).join(', ');
  }
}

function renderError(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (Array.isArray(error)) {
    return error.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))).join(', ');
  }
  return JSON.stringify(error);
}
