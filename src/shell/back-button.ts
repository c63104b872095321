// One dispatcher for the hardware back button: every party that wants the press registers
// with a priority, and only the highest-priority handler runs.

/** The priorities in use, highest wins. */
export const BACK_PRIORITY = {
  /** The shell's own return policy; above 100 so no default return ever runs. */
  shell: 101,
  menu: 150,
  overlay: 200,
  dialog: 400,
  /** The loading indicator: the press is swallowed. */
  loading: 500,
} as const;

export interface BackButtonDispatcher {
  /** Adds a handler; gives the removal. Among equal priorities the last added wins. */
  register(priority: number, handler: () => void): () => void;
  /** One press of the button. */
  press(): void;
}

export function createBackButtonDispatcher(): BackButtonDispatcher {
  let seq = 0;
  const handlers: Array<{ priority: number; seq: number; run: () => void }> = [];
  return {
    register(priority, run) {
      const h = { priority, seq: seq++, run };
      handlers.push(h);
      return () => {
        const i = handlers.indexOf(h);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press() {
      let best: (typeof handlers)[number] | undefined;
      for (const h of handlers) {
        if (
          !best ||
          h.priority > best.priority ||
          (h.priority === best.priority && h.seq > best.seq)
        )
          best = h;
      }
      // A failing handler must not leave the button dead for the rest of the run.
      try {
        best?.run();
      } catch (e) {
        console.error(e);
      }
    },
  };
}
