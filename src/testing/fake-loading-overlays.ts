import { LoadingHandle, LoadingOverlays } from '../app/shell/loading-overlays';

/** Records which loading overlays were opened and whether each was closed. */
export class FakeLoadingOverlays implements Pick<LoadingOverlays, 'open'> {
  readonly opened: { message: string; closed: boolean }[] = [];
  open(message: string): LoadingHandle {
    const entry = { message, closed: false };
    this.opened.push(entry);
    return { close: () => (entry.closed = true) };
  }
  get current() {
    return this.opened.at(-1);
  }
}
