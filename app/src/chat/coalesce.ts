/** How long an asked question may stay unanswered before it is asked again. */
export const ANSWER_WAIT_MS = 10_000;

/**
 * One question to the server at a time: asked again while its answer is awaited, it is asked once
 * more when the answer comes, however often it was asked meanwhile (a burst of new messages costs two
 * round trips, not one per message).
 */
export interface Coalesced {
  ask(): void;
  answered(): void;
}

export function coalesced(send: () => void, wait = ANSWER_WAIT_MS): Coalesced {
  let busy = false;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const c: Coalesced = {
    ask() {
      if (busy) {
        again = true;
        return;
      }
      busy = true;
      // An answer that never comes must not stop every later question.
      timer = setTimeout(() => c.answered(), wait);
      send();
    },
    answered() {
      if (timer) clearTimeout(timer);
      timer = null;
      busy = false;
      if (again) {
        again = false;
        c.ask();
      }
    },
  };
  return c;
}
