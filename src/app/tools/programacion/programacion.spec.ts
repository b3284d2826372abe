/*
 * Renders ProgramacionPage with a faked data service, log and opener, and checks what reaches the
 * "#programacion" block. Each test opens the page first and then replies through a shared Subject,
 * which does not replay values to late subscribers. Reading the block runs change detection again,
 * so it shows the state after the reply.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { DataServProvider } from '../../content/data-serv';
import { Programacion } from '../../content/records';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Opener } from '../../platform/opener';
import { ZoneCode } from '../../catalogue/estacion';
import { ProgramacionPage } from './programacion';

describe('ProgramacionPage', () => {
  // Stands for the pending request: a test decides when it yields records or fails, and can look
  // at the page before either.
  let answer: Subject<Programacion[]>;
  let asked: string[];
  let log: { error: ReturnType<typeof vi.fn> };
  let opened: string[];

  function open(app: ZoneCode = 'cor') {
    const fixture = TestBed.createComponent(ProgramacionPage);
    // The input is set before the first change detection, so the station code is there when the
    // page first renders.
    fixture.componentRef.setInput('app', app);
    fixture.detectChanges();
    return fixture;
  }

  const block = (fixture: ReturnType<typeof open>) => {
    // A reply arrives outside any render, so the DOM is brought up to date before it is read.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('#programacion') as HTMLElement;
  };

  beforeEach(() => {
    answer = new Subject();
    asked = [];
    log = { error: vi.fn() };
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataServProvider,
          useValue: { programacion: (app: string) => (asked.push(app), answer) },
        },
        { provide: DiagnosticLog, useValue: log },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: Opener, useValue: { open: async (a: string) => void opened.push(a) } },
      ],
    });
  });

  it("asks for the station's schedule and shows the first record's table, without scripts", () => {
    const fixture = open('cor');
    expect(asked).toEqual(['cor']);
    // Nothing has been answered yet, so the block must exist and be empty.
    expect(block(fixture).innerHTML).toBe('');
    // The first text mixes a table to keep with a script and an inline handler to drop; the second
    // record must not show at all.
    answer.next([
      {
        texto:
          '<table><caption>Lunes a viernes</caption><tr><td>06:00</td><td><b>Despierta</b><br>Con Ana</td></tr></table>' +
          '<script>window.hacked = true</script><img src="x" onerror="window.hacked = true">',
      },
      { texto: '<p>segundo</p>' },
    ]);
    const html = block(fixture);
    expect(html.querySelector('caption')?.textContent).toBe('Lunes a viernes');
    expect(html.querySelectorAll('td')).toHaveLength(2);
    expect(html.querySelector('script')).toBeNull();
    expect(html.innerHTML).not.toContain('onerror');
    expect(html.textContent).not.toContain('segundo');
    expect(log.error).not.toHaveBeenCalled();
  });

  // An empty list counts as a failure too: it has no first record to show.
  it.each([
    ['an empty list', () => answer.next([])],
    ['a failed request', () => answer.error(new Error('offline'))],
  ])('after %s logs "Error de programacion" and leaves the block empty', (_, reply) => {
    const fixture = open();
    reply();
    expect(block(fixture).innerHTML).toBe('');
    // Comparing the whole list demands exactly one log entry; just the message is compared, so the
    // details logged with it may differ between the two cases.
    expect(log.error.mock.calls.map((call) => call[0])).toEqual(['Error de programacion']);
  });

  it('a link in the schedule never takes the app away: web addresses open outside it', () => {
    const fixture = open();
    answer.next([
      {
        texto:
          '<a href="https://example.org/programa">web</a><a href="javascript:window.hacked = 1">trampa</a>',
      },
    ]);
    const follows = [...block(fixture).querySelectorAll('a')].map((a) => {
      // The click must bubble to reach a handler on a surrounding element, and be cancelable, or
      // preventDefault would have no effect and defaultPrevented would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      // True would mean the browser is left to follow the link itself.
      return !click.defaultPrevented;
    });
    expect(follows).toEqual([false, false]);
    // Both clicks are stopped, but just the https address is handed to the Opener.
    expect(opened).toEqual(['https://example.org/programa']);
  });
});
