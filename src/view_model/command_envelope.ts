import { traceOf, type ViewStateModel } from '../provider/view_state_model';
import type { Envelope } from '../service/quorvane_repository';

/**
 * Runs one command for `model`: the server's envelope, or none after a failure, which the model
 * records (`viewStateFailure`) for its page to judge. The model is busy while it is out, unless
 * `busy` is false (a model made for one request, whose page shows its own progress).
 */
export async function envelopeOf(
  model: ViewStateModel,
  send: () => Promise<Envelope>,
  { busy = true }: { busy?: boolean } = {},
): Promise<Envelope | null> {
  if (busy) model.setBusy();
  try {
    const answer = await send();
    if (busy) model.setIdle();
    return answer;
  } catch (e) {
    model.setError(e, traceOf(e));
    return null;
  }
}
