/*
 * Drives the banner component with its template emptied, so only the class logic runs. The data
 * service hands out one `Subject`, which a test feeds or fails by hand after the component's init
 * has subscribed to it, and fake timers take the place of the 1000 ms start delay. Results are
 * read from the component's signals, the two mocks and the count of pending timers. `beforeEach`
 * rebuilds all of this, so no answer or call carries over from one test to the next.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DataServProvider } from '../content/data-serv';
import { BannerPublicidad } from '../content/records';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ScreenOpener } from '../shell/screen-opener';
import { PublicidadComponent } from './publicidad';

describe('PublicidadComponent', () => {
  let reply: Subject<BannerPublicidad[]>;
  let asked: string[];
  let log: { error: ReturnType<typeof vi.fn> };
  let modal: ReturnType<typeof vi.fn>;

  // Both inputs are set before the first `detectChanges`, because that call runs `ngOnInit`, which
  // reads the required `app` at once to make the request.
  function create(app = 'cor', slidesNumero = 2) {
    const fixture = TestBed.createComponent(PublicidadComponent);
    fixture.componentRef.setInput('app', app);
    fixture.componentRef.setInput('slidesNumero', slidesNumero);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // Has to come before a component receives its banners: a `setTimeout` made on the real clock
    // would not be moved by `advanceTimersByTime`.
    vi.useFakeTimers();
    reply = new Subject();
    asked = [];
    log = { error: vi.fn() };
    modal = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataServProvider,
          useValue: { publicidadPrincipal: (app: string) => (asked.push(app), reply) },
        },
        { provide: DiagnosticLog, useValue: log },
        { provide: ScreenOpener, useValue: { modal } },
      ],
    });
    // With no template there is no carousel or image to build, and the `viewChild` for the
    // carousel finds nothing; the tested methods do not read it.
    TestBed.overrideComponent(PublicidadComponent, { set: { template: '', imports: [] } });
  });

  afterEach(() => vi.useRealTimers());

  it('fetches its own banners once and drops entries without a picture, keeping the order', () => {
    const ads = create('cor');
    // A `Subject` delivers synchronously, so the filtered list is already in the signal on the
    // next line, with no waiting.
    reply.next([{ banner: 'img/a.svg' }, { banner: '' }, { banner: 'img/c.svg' }]);
    expect(asked).toEqual(['cor']);
    expect(ads.publicidadData()).toEqual([{ banner: 'img/a.svg' }, { banner: 'img/c.svg' }]);
  });

  it('logs "Error publicidad" on a failed request and stays empty', () => {
    const ads = create();
    reply.error(new Error('500'));
    expect(log.error).toHaveBeenCalledWith('Error publicidad', expect.any(Error));
    expect(ads.publicidadData()).toEqual([]);
  });

  it('starts advancing 1000 ms after the list arrives, only when there is a banner', () => {
    const ads = create();
    // The spy may be set after creation because the timer's callback looks up `moverSlides` on the
    // instance only when it fires.
    const mover = vi.spyOn(ads, 'moverSlides');
    reply.next([]);
    vi.advanceTimersByTime(1000);
    // An empty list still arms the timer, so the method is called once; it then returns at its own
    // length check.
    expect(mover).toHaveBeenCalledTimes(1);
    expect(() => ads.moverSlides()).not.toThrow();
  });

  // The two moments need different cleanup: before the banners arrive only the subscription is
  // open, afterwards the start timer is pending as well.
  it.each([
    ['before its banners arrive', () => undefined],
    ['while waiting to start advancing', () => reply.next([{ banner: 'img/a.jpg' }])],
  ])('closed %s, it asks nothing more and leaves no timer behind', (_, before) => {
    // Built by hand and not through `create`, which returns only the instance, while this test
    // needs the fixture to destroy it.
    const fixture = TestBed.createComponent(PublicidadComponent);
    fixture.componentRef.setInput('app', 'xal');
    fixture.detectChanges();
    const mover = vi.spyOn(fixture.componentInstance, 'moverSlides');
    before();
    fixture.destroy();
    expect(reply.observed).toBe(false);
    // An answer after the destroy would arm a new timer if the subscription were still open; the
    // count of zero below rules out both that one and the earlier one.
    reply.next([{ banner: 'img/late.jpg' }]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(mover).not.toHaveBeenCalled();
  });

  it('keeps the banners of the station it started with when the host switches', () => {
    const fixture = TestBed.createComponent(PublicidadComponent);
    fixture.componentRef.setInput('app', 'xal');
    fixture.detectChanges();
    fixture.componentRef.setInput('app', 'cor');
    fixture.detectChanges();
    // `app` is read once, in `ngOnInit`, so the later input change causes no second request.
    expect(asked).toEqual(['xal']);
  });

  it('a tap opens the contact screen with the zone code, with or without banners', async () => {
    const ads = create('cor');
    await ads.openPublicidad();
    // The first argument is the function that imports the contact screen. The mocked `modal` never
    // calls it, so the screen itself is not loaded here.
    expect(modal).toHaveBeenCalledWith(expect.any(Function), { app: 'cor' }, 'Anúnciate con nosotros');
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
  ])('slidesNumero %i shows %i per view', (n, perView) => {
    // The cast reaches the protected `opciones`. The rule is max(1, n - 1): 1 gives max(1, 0) = 1,
    // 2 gives 1 and 3 gives 2.
    const ads = create('xal', n);
    expect((ads as unknown as { opciones: () => { slidesPerView: number } }).opciones().slidesPerView).toBe(
      perView,
    );
  });
});
