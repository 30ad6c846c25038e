import type { AlertButton, AlertOptions, AlertService } from '../contracts/services';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  /** Only tells: none of its buttons does anything but close it. */
  telling: boolean;
}

type Listener = (queue: readonly QueuedAlert[]) => void;

/** Alerts wait in order; the host shows the first and takes it off when a button or outside touch closes it. */
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l(queue));

  const service: AlertService = {
    watchShowing(listener) {
      let last: boolean | null = null;
      const tell: Listener = (q) => {
        const showing = q.length > 0;
        if (showing !== last) listener((last = showing));
      };
      listeners.add(tell);
      tell(queue);
      return () => void listeners.delete(tell);
    },
    show(title: string, message = '', buttons?: AlertButton[], options?: AlertOptions) {
      // The same telling alone, while it still waits to be closed, says nothing new: a search
      // typed with no network fails at every letter and would stack one alert per letter.
      const telling = !buttons?.some((b) => b.onPress);
      if (telling && queue.some((a) => a.title === title && a.message === message && a.telling)) return;
      queue = [
        ...queue,
        {
          id: nextId++,
          title,
          message,
          buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
          cancelable: options?.cancelable ?? true,
          telling,
        },
      ];
      emit();
    },
  };

  return {
    service,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      listener(queue);
      return () => listeners.delete(listener);
    },
    /** Closes alert `id`, then runs the button's action (which may queue another alert). */
    dismiss(id: number, button?: AlertButton) {
      if (!queue.some((a) => a.id === id)) return;
      queue = queue.filter((a) => a.id !== id);
      emit();
      button?.onPress?.();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
