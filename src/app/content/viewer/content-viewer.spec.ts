/*
 * Runs one set of tests over the news, hosts and DJs screens, which all show their lists through
 * the shared content viewer. The table of screens supplies what differs: the page, the name of its
 * list input, a record builder and the start of its picture paths. Tests open a page with the real
 * viewer and look at the rendered cards, or swap the Swiper instance for a fake to see which moves
 * are ordered. `ionViewDidEnter` is called by hand where the end of the entrance matters, as no
 * modal is there to call it.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController, PopoverController } from '@ionic/angular';
import { NEVER } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PublicidadComponent } from '../../advertising/publicidad';
import { Device } from '../../platform/device';
import { Opener } from '../../platform/opener';
import { SwiperDirective } from '../../shell/swiper';
import { DataServProvider } from '../data-serv';
import { DetallePage } from '../detalle/detalle';
import { DjsPage } from '../djs/djs';
import { LocutoresPage } from '../locutores/locutores';
import { Noticia, Personaje } from '../records';
import { ViewerScreen } from './viewer-screen';

/**
 * News records nest the picture path in `fotografia.portada`, whereas hosts and DJs carry it
 * directly in `fotografia`; the viewer must show both alike.
 */
const noticia = (n: number): Noticia => ({
  titulo: `Noticia <i>${n}</i>`,
  texto: `<p>Texto ${n}</p>`,
  fotografia: { portada: `img/noticia${n}.svg` },
});
const persona = (n: number): Personaje => ({
  titulo: `Persona ${n}`,
  texto: `<p>Sobre ${n}</p>`,
  fotografia: `img/persona${n}.svg`,
});

/**
 * In order: the label in the test names, the page, the input that takes its list, the record
 * builder, and the picture path up to the record's number.
 */
type Screen = [string, Type<ViewerScreen>, string, (n: number) => unknown, string];
const SCREENS: Screen[] = [
  ['news', DetallePage, 'noticias', noticia, 'img/noticia'],
  ['hosts', LocutoresPage, 'locutores', persona, 'img/persona'],
  ['DJs', DjsPage, 'djs', persona, 'img/persona'],
];

describe.each(SCREENS)('the %s viewer', (_, page, param, record, picture) => {
  let width: number;
  let dismiss: ReturnType<typeof vi.fn>;

  /** Opened as the home screen opens it: the navigation parameters are set as inputs. */
  function open(list: unknown[], index = 0): ComponentFixture<ViewerScreen> {
    const fixture = TestBed.createComponent(page);
    // The list goes in under the screen's own input name, through the computed key; `index` and
    // `app` are common to the three.
    for (const [name, value] of Object.entries({ [param]: list, index, app: 'cor' })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture;
  }
  const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Records are numbered from 1 while `index` counts from 0: entry 3 of `list(7)` is record 4.
  const list = (n: number) => Array.from({ length: n }, (_, i) => record(i + 1));

  beforeEach(() => {
    width = 360;
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: { width: () => width } },
        { provide: Opener, useValue: { open: vi.fn() } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: PopoverController, useValue: {} },
        { provide: DataServProvider, useValue: { publicidadPrincipal: () => NEVER } },
      ],
    });
  });

  it('shows one card per entry, in order, with its picture and its text as sanitised HTML', () => {
    const fixture = open([
      ...list(2),
      {
        ...(record(3) as object),
        texto: '<p>ok</p><script>window.__pwned = 1</script><img src=x onerror="1">',
      },
    ]);
    const cards = [...el(fixture).querySelectorAll('article')];
    expect(cards.map((c) => c.querySelector('img.foto')?.getAttribute('src'))).toEqual(
      [1, 2, 3].map((n) => `${environment.siteRoot}${picture}${n}.svg`),
    );
    expect(cards[0].querySelector('h2')?.innerHTML).toBe((record(1) as Personaje).titulo);
    expect(cards[1].querySelector('.texto')?.innerHTML).toBe((record(2) as Personaje).texto);
    // Angular's sanitiser drops the script with its content and the `onerror` handler, but keeps
    // the image itself.
    expect(cards[2].querySelector('.texto')?.innerHTML).toBe('<p>ok</p><img src="x">');
    // News covers sit at half width, centred; hosts' and DJs' photos go across the card.
    expect(cards.map((c) => c.classList.contains('foto-mitad'))).toEqual(Array(3).fill(param === 'noticias'));
  });

  it('leaves out the picture of an entry that has none', () => {
    // Blanking the path in the JSON text works for both record shapes, wherever the picture is
    // kept: `img/noticia1.svg` and `img/persona1.svg` both become empty.
    const bare = JSON.parse(JSON.stringify(record(1)).replace(/img\/[a-z]+1\.svg/, ''));
    expect(el(open([bare])).querySelectorAll('article img')).toHaveLength(0);
  });

  /** Opens on entry `index` with a fake carousel in place of Swiper, to see where it is sent. */
  function openWatched(index: number) {
    const fixture = open(list(7), index);
    const carousel = fixture.debugElement.query(By.directive(SwiperDirective)).injector.get(SwiperDirective);
    // The real Swiper is destroyed before its place is taken, so that no live instance keeps
    // working on the same slides.
    carousel.swiper?.destroy(true, false);
    const swiper = { slideToLoop: vi.fn(), destroy: vi.fn() };
    carousel.swiper = swiper as never;
    return { fixture, swiper };
  }

  // First, middle and last entry. Nothing may move before the entrance ends, and then exactly one
  // move is ordered, the first entry included.
  it.each([0, 3, 6])('opens on entry %i of 7: moves there in 500 ms once entered', (index) => {
    const { fixture, swiper } = openWatched(index);
    expect(swiper.slideToLoop).not.toHaveBeenCalled();
    fixture.componentInstance.ionViewDidEnter();
    expect(swiper.slideToLoop.mock.calls).toEqual([[index, 500]]);
  });

  // A listener who swipes during the entrance keeps what they reached.
  const pointer = () => new PointerEvent('pointerdown', { bubbles: true });
  // The events bubble so that one sent at a card also reaches the carousel around it. The header
  // and the advertisers lie outside, so touching them must not cancel the move to the tapped
  // entry.
  it.each([
    { on: 'the carousel, by finger or mouse', at: '.swiper', event: pointer(), stays: true },
    {
      on: 'the carousel, by key',
      at: '.swiper',
      event: new KeyboardEvent('keydown', { bubbles: true }),
      stays: true,
    },
    { on: 'a card', at: 'article', event: pointer(), stays: true },
    { on: 'the header', at: 'app-modal-header', event: pointer(), stays: false },
    { on: 'the advertisers', at: 'publicidad', event: pointer(), stays: false },
  ])('touched on $on before the entrance ends: stays where it is, $stays', ({ at, event, stays }) => {
    const { fixture, swiper } = openWatched(3);
    (el(fixture).querySelector(at) as Element).dispatchEvent(event);
    fixture.componentInstance.ionViewDidEnter();
    // Staying means no order at all; otherwise a single move to entry 3.
    expect(swiper.slideToLoop.mock.calls).toEqual(stays ? [] : [[3, 500]]);
  });

  it('steps back and forth with its buttons; one entry has none', () => {
    const fixture = open(list(3));
    const carousel = fixture.debugElement.query(By.directive(SwiperDirective)).injector.get(SwiperDirective);
    carousel.swiper?.destroy(true, false);
    const steps: string[] = [];
    // Each fake step records its name, so the order of the clicks shows in `steps`.
    const swiper = {
      slidePrev: () => steps.push('prev'),
      slideNext: () => steps.push('next'),
      destroy: vi.fn(),
    };
    carousel.swiper = swiper as never;
    for (const name of ['Siguiente', 'Anterior', 'Siguiente']) {
      el(fixture).querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)?.click();
    }
    expect(steps).toEqual(['next', 'prev', 'next']);
    // With a single card there is nowhere to step to, and the loop is off as well.
    const single = el(open(list(1)));
    expect(
      single.querySelectorAll('button[aria-label="Anterior"], button[aria-label="Siguiente"]'),
    ).toHaveLength(0);
  });

  it('reads the list it was given without changing it', () => {
    const given = list(3);
    // The copy is taken before opening, so a sort, a splice or an edited record during the opening
    // or the entrance would show up as a difference.
    const copy = structuredClone(given);
    open(given, 1).componentInstance.ionViewDidEnter();
    expect(given).toEqual(copy);
  });

  // The step lies just above 700: at 700 the news screen gives 1 and the others 2, while from 701
  // they all give 3.
  it.each([
    [700, param === 'noticias' ? 1 : 2],
    [701, 3],
  ])('a window %i wide gives the advertisers %i', (w, n) => {
    width = w;
    const ads = open(list(2)).debugElement.query(By.directive(PublicidadComponent));
    expect(ads.componentInstance.slidesNumero()).toBe(n);
    expect(ads.componentInstance.app()).toBe('cor');
  });

  it('closes itself from the header', () => {
    const fixture = open(list(2));
    // The click has to travel from the header through the viewer's `volver` output to the page,
    // which dismisses the modal.
    el(fixture).querySelector<HTMLButtonElement>('button[aria-label="Regresar"]')?.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
