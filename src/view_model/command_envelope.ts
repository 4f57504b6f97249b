import { traceOf, type ViewStateModel } from '../provider/view_state_model';
import type { Envelope } from '../service/quorvane_repository';

/**
 * Runs one command for `model`: busy while it is out, then the server's envelope, or none after
 * a failure, which the model records (`viewStateFailure`) for its page to judge.
 */
export async function envelopeOf(
  model: ViewStateModel,
  send: () => Promise<Envelope>,
): Promise<Envelope | null> {
  model.setBusy();
  try {
    const answer = await send();
    model.setIdle();
    return answer;
  } catch (e) {
    model.setError(e, traceOf(e));
    return null;
  }
}
