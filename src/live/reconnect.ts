// Taking the live connection up again after the client has given it up: the next attempt waits
// 1 s, 2 s, 4 s … up to 60 s (with jitter), and a connection that stands again starts the count anew.
import { endsWithSession } from '../store/sessionEnd';
import { backoffDelay } from '../status/backoff';

type Attempt = () => void;

let attempt = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let again: Attempt | undefined;

/** Who takes the connection up again (the app shell, with the subscription rules); returns a stop. */
export function keepLiveUp(run: Attempt): () => void {
  again = run;
  return () => {
    if (again === run) again = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/** The client closed the subscriptions (given up, or refused): one attempt is due after the wait. */
export function liveEnded(random: () => number = Math.random): void {
  if (timer !== undefined || !again) return;
  timer = setTimeout(
    () => {
      timer = undefined;
      attempt += 1;
      again?.();
    },
    backoffDelay(attempt, random),
  );
}

/** The connection stands: the next loss waits the shortest time again. */
export function liveStood(): void {
  attempt = 0;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}
// A signed-out user's attempt would be no one's; the next user starts with the shortest wait.
endsWithSession(liveStood);
