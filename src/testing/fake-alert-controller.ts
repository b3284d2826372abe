import type { AlertButton, AlertOptions } from '@ionic/angular';

/** One alert the screen asked for, with a way to tap its buttons. */
export interface ShownAlert {
  readonly options: AlertOptions;
  readonly dismissed: boolean;
  /** Taps the button with this text; `values` are the inputs' values by name. */
  tap(text: string, values?: Record<string, unknown>): Promise<void>;
}

/** Records every alert; `onCreate` notes what else was true when it appeared. */
export class FakeAlertController {
  readonly shown: ShownAlert[] = [];
  onCreate?: (options: AlertOptions) => void;

  async create(options: AlertOptions) {
    this.onCreate?.(options);
    let dismissed = false;
    let done!: (result: { data?: unknown; role?: string }) => void;
    const dismissal = new Promise<{ data?: unknown; role?: string }>((resolve) => (done = resolve));
    const dismiss = (data?: unknown, role?: string) => {
      dismissed = true;
      done({ data, role });
      return Promise.resolve(true);
    };
    const shown: ShownAlert = {
      options,
      get dismissed() {
        return dismissed;
      },
      async tap(text, values = {}) {
        const button = (options.buttons ?? [])
          .map((b): AlertButton => (typeof b === 'string' ? { text: b } : b))
          .find((b) => b.text === text);
        if (!button) throw new Error(`No button "${text}" in alert "${options.header}"`);
        const keep = await button.handler?.(values);
        if (keep !== false) await dismiss(values, button.role);
        // Let the screen carry on with what the tap started.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
    this.shown.push(shown);
    // The screen opener listens for the entrance's start, which a fake alert never announces.
    const addEventListener = () => undefined;
    return { present: async () => undefined, dismiss, onDidDismiss: () => dismissal, addEventListener };
  }

  get current(): ShownAlert | undefined {
    return this.shown.at(-1);
  }

  /** Header and subtitle of each alert, in order. */
  titles(): [string | undefined, string | undefined][] {
    return this.shown.map((a) => [a.options.header, a.options.subHeader]);
  }
}
