import { notifierProvider } from '../core/state/providers';
import { sessionEpochAtom } from '../core/state/store';
import { GSTReturnNotifier, gstServiceProvider } from '../services/gst-service';

/** The one GST return state of the dashboard and the return screens; a new session starts it afresh. */
export const gstReturnProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new GSTReturnNotifier(get(gstServiceProvider));
});
