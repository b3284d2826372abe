/*
 * Drives the countdown video screen through a real component with its services faked. Each test
 * sets up the fakes it needs, calls `open`, and then looks at the rendered card, the loading
 * overlay, the addresses handed to the opener or the calls to the radio's pause. The platform name
 * decides between two layouts, an embedded frame or a picture button that leads to YouTube, and
 * has to be set before `open`. Closing is tested by destroying the fixture.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Device } from '../../platform/device';
import { Opener } from '../../platform/opener';
import { environment } from '../../../environments/environment';
import { LoadingOverlays } from '../../shell/loading-overlays';
import { FakeLoadingOverlays } from '../../../testing/fake-loading-overlays';
import { EntradaConteo } from '../records';
import { PausaDelVideo } from './pausa-del-video';
import { SuperConteoPage } from './super-conteo';

/**
 * `multimedio` is `unknown` and the result is cast, so tests can pass what the record type
 * forbids, such as a number, as a server reply might contain.
 */
const entrada = (n: number, multimedio?: unknown) =>
  ({ titulo: `<b>Canción ${n}</b>`, fotografia: `img/${n}.svg`, multimedio }) as EntradaConteo;

describe('SuperConteoPage', () => {
  let overlays: FakeLoadingOverlays;
  let dismiss: ReturnType<typeof vi.fn>;
  let opened: string[];
  let platform: string;
  // The screen uses just these two members of the pause: the signal to show its notice and
  // `terminar` on closing.
  let pausa: { volvera: ReturnType<typeof signal<boolean>>; terminar: ReturnType<typeof vi.fn> };

  /** Opened as the home screen opens it: the navigation parameters are set as inputs. */
  function open(conteo: EntradaConteo[], index: number) {
    const fixture = TestBed.createComponent(SuperConteoPage);
    // Inputs are set by their public names, so `conteo` here fills the aliased `conteoTemp`, not
    // the plain `conteo` field that the screen computes for itself.
    for (const [name, value] of Object.entries({ conteo, index, app: 'xal' })) {
      fixture.componentRef.setInput(name, value);
    }
    // The first change detection runs `ngOnInit`, which picks the entry and opens the overlay;
    // before it, `conteo` and `videos` are still empty.
    fixture.detectChanges();
    return fixture;
  }
  // Reads the attribute as written, not the `src` property, which the browser would resolve into a
  // full address.
  const frames = (fixture: ReturnType<typeof open>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('iframe')].map((f) => f.getAttribute('src'));

  beforeEach(() => {
    overlays = new FakeLoadingOverlays();
    dismiss = vi.fn().mockResolvedValue(true);
    opened = [];
    platform = 'web';
    pausa = { volvera: signal(false), terminar: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PausaDelVideo, useValue: pausa },
        { provide: LoadingOverlays, useValue: overlays },
        { provide: ModalController, useValue: { dismiss } },
        { provide: Opener, useValue: { open: async (a: string) => void opened.push(a) } },
        { provide: Device, useValue: { platformName: () => platform } },
      ],
    });
  });

  // The identifier is cut by counting from the end, without parsing the link. In the row with
  // trailing parameters the last 11 characters are `WgXcQ` (5) and `&t=42s` (6). A shorter text is
  // kept whole, and a value that is not text gives `null`, which is what makes the card go without
  // a video.
  it.each([
    ['a watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a short link', 'https://youtu.be/kJQP7kiw5Fk', 'kJQP7kiw5Fk'],
    ['exactly 11 characters', 'abcdefghijk', 'abcdefghijk'],
    ['5 characters', 'abcde', 'abcde'],
    ['a link with trailing parameters', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'WgXcQ&t=42s'],
    ['an empty text', '', ''],
    ['no link at all', undefined, null],
    ['a number', 12345, null],
  ])('takes the identifier of %s', (_, multimedio, id) => {
    const lista = [entrada(1, 'https://youtu.be/aaaaaaaaaaa'), entrada(2, multimedio), entrada(3)];
    const page = open(lista, 1).componentInstance;
    // The list handed over stays the same object; `conteo` is a new array holding the tapped entry
    // alone, and `videos` runs parallel to it.
    expect(page.conteoTemp()).toBe(lista);
    expect(page.conteo).toEqual([lista[1]]);
    expect(page.videos).toEqual([id]);
  });

  it('shows the tapped entry alone, under its title, in a frame of the embed address', () => {
    // `index` counts from 0, so 2 is the third entry.
    const fixture = open([entrada(1, 'x'), entrada(2, 'y'), entrada(3, 'https://youtu.be/kJQP7kiw5Fk')], 2);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h2')?.innerHTML).toBe('<b>Canción 3</b>');
    expect(frames(fixture)).toEqual(['https://www.youtube.com/embed/kJQP7kiw5Fk']);
    const frame = el.querySelector('iframe');
    expect(frame?.getAttribute('height')).toBe('auto');
    expect(frame?.getAttribute('allow')).toBe('encrypted-media; picture-in-picture');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('title')).toBeTruthy();
  });

  // The last 11 characters are `./evil?x=1#`. Encoding leaves the dot but turns the slash,
  // question mark, equals sign and hash into escapes, so the result remains one segment after
  // `/embed/`.
  it('keeps a hostile identifier inside the embed path', () => {
    const fixture = open([entrada(1, 'https://evil.example/../../evil?x=1#')], 0);
    expect(fixture.componentInstance.videos).toEqual(['./evil?x=1#']);
    expect(frames(fixture)).toEqual(['https://www.youtube.com/embed/.%2Fevil%3Fx%3D1%23']);
  });

  it('shows the card without a frame for an entry that has no link', () => {
    const fixture = open([entrada(1)], 0);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('h2')).toHaveLength(1);
    expect(frames(fixture)).toEqual([]);
  });

  // The entry is found by comparing positions rather than by indexing, so an index past the end or
  // below zero leaves both arrays empty instead of pushing `undefined`.
  it.each([5, -1])('index %i matches nothing: header and title picture only', (index) => {
    const fixture = open([entrada(1, 'abc'), entrada(2, 'def')], index);
    const el = fixture.nativeElement as HTMLElement;
    expect(fixture.componentInstance.conteo).toEqual([]);
    expect(fixture.componentInstance.videos).toEqual([]);
    expect(el.querySelector('app-modal-header')).not.toBeNull();
    expect(el.querySelector('img[src$="title_lasdoce.png"]')).not.toBeNull();
    expect(el.querySelectorAll('h2, iframe')).toHaveLength(0);
  });

  it('covers the opening with "Cargando Espere" and takes it away once entered', () => {
    const page = open([entrada(1, 'abc')], 0).componentInstance;
    expect(overlays.opened).toEqual([{ message: 'Cargando Espere', closed: false }]);
    page.ionViewDidEnter();
    expect(overlays.opened).toEqual([{ message: 'Cargando Espere', closed: true }]);
  });

  // Without this path an early close would leave the overlay covering the home screen, since
  // `ionViewDidEnter` never comes.
  it('takes the overlay away when closed before it has entered', () => {
    const fixture = open([entrada(1, 'abc')], 0);
    fixture.destroy();
    expect(overlays.current?.closed).toBe(true);
  });

  // With `volvera` false the status element is not rendered at all, so the optional chain gives
  // `undefined` rather than an empty text.
  it.each([
    [true, 'La radio está en pausa; vuelve al cerrar el video.'],
    [false, undefined],
  ])('with the radio coming back: %s, says so; closed, hands the radio back', (volvera, line) => {
    pausa.volvera.set(volvera);
    const fixture = open([entrada(1, 'abc')], 0);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role="status"]')?.textContent?.trim()).toBe(line);
    // The radio must not return while the video is showing; the hand-back belongs to the
    // destruction of the screen, however it was closed.
    expect(pausa.terminar).not.toHaveBeenCalled();
    fixture.destroy();
    expect(pausa.terminar).toHaveBeenCalledTimes(1);
  });

  it('closes itself through its modal', () => {
    open([], 0).componentInstance.dimis();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  describe('on the iPhone, where YouTube refuses the embed', () => {
    // Runs after the outer `beforeEach`, so it replaces the `web` set there, and before `open`
    // builds the screen.
    beforeEach(() => (platform = 'iOS'));

    it('shows the entry under its title with its picture and no frame, and hands the video to YouTube', () => {
      const fixture = open([entrada(1, 'x'), entrada(2, 'https://youtu.be/kJQP7kiw5Fk')], 1);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('h2')?.innerHTML).toBe('<b>Canción 2</b>');
      expect(frames(fixture)).toEqual([]);
      const poster = el.querySelector<HTMLImageElement>('.video-fuera img');
      expect(poster?.getAttribute('src')).toBe(`${environment.siteRoot}img/2.svg`);
      // The title holds HTML, which an `alt` would show as literal tags; the screen parses it and
      // keeps its text.
      expect(poster?.getAttribute('alt')).toBe('Canción 2');
      const button = el.querySelector<HTMLButtonElement>('.video-fuera');
      expect(button?.textContent?.trim()).toBe('Ver en YouTube');
      button?.click();
      // No waiting is needed: the click calls the opener at once, and the fake's async body
      // records the address before it returns its promise.
      expect(opened).toEqual(['https://www.youtube.com/watch?v=kJQP7kiw5Fk']);
    });

    // Same cut as for the frame, but here the result is a query value: an escaped `#` cannot start
    // a fragment, nor an escaped `=` or `?` alter the query.
    it('keeps a hostile identifier a value of the watch address', () => {
      const fixture = open([entrada(1, 'https://evil.example/../../evil?x=1#')], 0);
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.video-fuera')?.click();
      expect(opened).toEqual(['https://www.youtube.com/watch?v=.%2Fevil%3Fx%3D1%23']);
    });

    it('shows the card alone for an entry without a link', () => {
      const fixture = open([entrada(1)], 0);
      // One match across the three selectors is the heading itself, so neither the button nor a
      // frame is there.
      expect(
        (fixture.nativeElement as HTMLElement).querySelectorAll('h2, .video-fuera, iframe'),
      ).toHaveLength(1);
    });
  });

  // Only the exact name `iOS` switches to the outside button; other platforms share the frame.
  it.each(['Android', 'web'])('%s keeps the embedded player', (name) => {
    platform = name;
    const fixture = open([entrada(1, 'https://youtu.be/kJQP7kiw5Fk')], 0);
    expect(frames(fixture)).toEqual(['https://www.youtube.com/embed/kJQP7kiw5Fk']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.video-fuera')).toBeNull();
  });
});
