import { AppLifecycle, PhonePageVisibility, WebPageVisibility } from './page-visibility';

/** The browser's report, as a web view gives it for a locked screen or an app in the background. */
function setDocumentHidden(hidden: boolean): void {
  // Defines the property on the document itself, over the inherited getter. It must be
  // configurable, or the second call would throw on redefining it.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // The ports read the state again only on this event, so it has to come after the new value is in
  // place.
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The App plugin: lets a test send the system's pause and resume. */
class FakeApp implements AppLifecycle {
  private readonly listeners = new Map<string, () => void>();
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<void> {
    this.listeners.set(event, listener);
    return Promise.resolve();
  }
  send(event: 'pause' | 'resume'): void {
    this.listeners.get(event)?.();
  }
}

describe('PageVisibility', () => {
  // The document is shared by all the tests, and a port takes its starting value from it: one left
  // hidden would make the next port start out of sight.
  afterEach(() => setDocumentHidden(false));

  it('on the web follows the document as it is hidden and shown', () => {
    const port = new WebPageVisibility();
    const seen = [port.visible()];
    setDocumentHidden(true);
    seen.push(port.visible());
    setDocumentHidden(false);
    seen.push(port.visible());
    expect(seen).toEqual([true, false, true]);
  });

  it.each([
    ['the system pauses the app', (app: FakeApp) => app.send('pause'), (app: FakeApp) => app.send('resume')],
    ['the web view hides the page', () => setDocumentHidden(true), () => setDocumentHidden(false)],
  ])('on a phone is out of sight while %s, and back once it ends', (_, away, back) => {
    const app = new FakeApp();
    const port = new PhonePageVisibility(app);
    away(app);
    expect(port.visible()).toBe(false);
    back(app);
    expect(port.visible()).toBe(true);
  });

  it('on a phone is back only when both the app is resumed and the page shown', () => {
    const app = new FakeApp();
    const port = new PhonePageVisibility(app);
    app.send('pause');
    setDocumentHidden(true);
    // Resuming clears the pause alone; the page is still hidden, so false && true keeps the port
    // out of sight until the next event.
    app.send('resume');
    expect(port.visible()).toBe(false);
    setDocumentHidden(false);
    expect(port.visible()).toBe(true);
  });
});
