import { HttpResponseObject } from '../../objects/http-response.object';
import { expectData } from '../../services/expect-data';
import { RequestService } from '../../services/request.service';
import { TOAST_TOP } from '../../services/toast.service';

/**
 * One load of a wizard step: the data when the answer is good and of the expected shape; else
 * null after the server's message or the step's fixed text was shown (an answer without
 * errors but without usable data counts as a failure too).
 */
export async function loadPartyData<T>(
  requests: RequestService,
  call: () => Promise<HttpResponseObject<T>>,
  failureText: string,
  usable: (data: unknown) => data is T,
): Promise<T | null> {
  const reply = await requests.send(() => expectData(call(), usable), failureText, {
    toast: TOAST_TOP,
  });
  return reply.hasErrors ? null : reply.data;
}
