import { HttpResponseObject } from '../../objects/http-response.object';
import { RequestService } from '../../services/request.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';

/**
 * One load of a wizard step: the data when the answer is good and of the expected shape; else
 * null after the server's message or the step's fixed text was shown (an answer without
 * errors but without usable data counts as a failure too).
 */
export async function loadPartyData<T>(
  requests: RequestService,
  toast: ToastService,
  call: () => Promise<HttpResponseObject<T>>,
  failureText: string,
  usable: (data: unknown) => data is T,
): Promise<T | null> {
  const reply = await requests.send(call, failureText, { toast: TOAST_TOP });
  if (reply.hasErrors) {
    return null;
  }
  if (!usable(reply.data)) {
    void toast.show(failureText, TOAST_TOP);
    return null;
  }
  return reply.data;
}
