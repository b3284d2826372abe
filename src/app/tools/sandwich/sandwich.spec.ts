/*
 * Drives SandwichPage's opening path with doubles in place of the modal, popover and system
 * browser. The modal double records what it is asked to create, while present and dismiss both
 * write to one shared steps list, so the list shows their order. Setup rebuilds the lists and the
 * page before each test, which also starts the page's private busy flag at false. A test changes
 * how showing a screen turns out by assigning another function to present before it taps.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { screenWith } from '../../../testing/inputs';
import { Opener } from '../../platform/opener';
import { AlarmPage } from '../alarm/alarm';
import { ProgramacionPage } from '../programacion/programacion';
import { TemporizadorPage } from '../temporizador/temporizador';
import { SandwichPage } from './sandwich';

describe('SandwichPage', () => {
  let steps: string[];
  let created: { component: unknown; componentProps: Record<string, unknown> }[];
  let present: () => Promise<void>;
  let opened: string[];
  let page: SandwichPage;

  // Waits for the tool's lazy import and then runs five rounds of microtasks, so the awaits behind
  // it can move on. Without this wait an empty steps list would only show that opening had not got
  // far yet.
  const settle = async () => {
    await vi.dynamicImportSettled();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    steps = [];
    created = [];
    opened = [];
    present = async () => void steps.push('present');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            // The modal calls present through an arrow function, so a function assigned later by a
            // test is the one that runs.
            create: async (o: (typeof created)[number]) => {
              created.push(o);
              return Object.assign(document.createElement('ion-modal'), { present: () => present() });
            },
          },
        },
        { provide: PopoverController, useValue: { dismiss: async () => void steps.push('dismiss menu') } },
        { provide: Opener, useValue: { open: async (a: string) => void opened.push(a), canLaunch: vi.fn() } },
      ],
    });
    page = screenWith(SandwichPage, { app: 'cor' });
  });

  it.each([
    ['irProgramacion', ProgramacionPage, 'Programación'],
    ['irAlarm', AlarmPage, 'Alarma'],
    ['irTemporizador', TemporizadorPage, 'Temporizador'],
  ] as const)(
    '%s opens its screen with the zone code, then closes the menu',
    async (entry, component, nombre) => {
      await page[entry]();
      expect(created).toEqual([
        { component, componentProps: { app: 'cor' }, htmlAttributes: { 'aria-label': nombre } },
      ]);
      expect(steps).toEqual(['present', 'dismiss menu']);
    },
  );

  it('closes the menu only once the screen is on show', async () => {
    let shown!: () => void;
    // The promise executor runs as soon as present is called and hands out its resolver. That is
    // why settle must come before shown(): until then shown is still undefined.
    present = () => new Promise<void>((resolve) => (shown = resolve));
    const opening = page.irAlarm();
    await settle();
    expect(steps).toEqual([]);
    shown();
    await opening;
    expect(steps).toEqual(['dismiss menu']);
  });

  it('a double tap opens one screen', async () => {
    // abrir raises its flag before its first await, so the second and third calls return at once,
    // even though the third asks for another tool.
    await Promise.all([page.irAlarm(), page.irAlarm(), page.irTemporizador()]);
    expect(created.map((c) => c.component)).toEqual([AlarmPage]);
  });

  it('a screen that cannot be shown leaves the menu open and a later tap works', async () => {
    present = async () => {
      throw new Error('no');
    };
    // The tap resolves even though present rejects. dismiss is not reached and the flag is
    // lowered, which the second tap depends on.
    await page.irProgramacion();
    expect(steps).toEqual([]);
    present = async () => void steps.push('present');
    await page.irProgramacion();
    expect(steps).toEqual(['present', 'dismiss menu']);
  });

  it('the privacy notice opens outside the app and the menu stays', async () => {
    await page.privacidad();
    expect(opened).toEqual(['http://127.0.0.1:8787/fanclub/aviso.html']);
    expect(steps).toEqual([]);
  });
});
