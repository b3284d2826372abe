/*
 * Checks how a social link is opened, through two records: which app was asked about and which
 * address was opened. On iOS and Android the launcher asks first, then opens the app's address, or
 * the web page if the answer is no or the question fails. Other platforms skip the question. The
 * WhatsApp link is built by a plain function and needs no launcher.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from '../platform/device';
import { Opener } from '../platform/opener';
import { TAVRAION } from '../catalogue/estacion';
import { FACEBOOK, INSTAGRAM, SocialLauncher, TWITTER, whatsappChat } from './social-launcher';

describe('SocialLauncher', () => {
  // Builds a launcher with its own two records; call it once per test, as it configures TestBed.
  // With 'fails' the question rejects instead of answering.
  function launcher(platform: string, installed: boolean | 'fails') {
    const opened: string[] = [];
    const asked: string[] = [];
    const opener: Opener = {
      canLaunch: async (target: string) => {
        // Recorded before the possible throw, so a failed question still counts as asked.
        asked.push(target);
        if (installed === 'fails') throw new Error('unavailable');
        return installed;
      },
      open: async (address: string) => void opened.push(address),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: { platformName: () => platform } },
        { provide: Opener, useValue: opener },
      ],
    });
    return { social: TestBed.inject(SocialLauncher), opened, asked };
  }

  // The app is asked about by URL scheme on iOS and by package name on Android, but the address
  // opened is the same on both. For Facebook the address asked about also differs from the one
  // opened.
  it.each([
    ['iOS', true, INSTAGRAM, 'instagram://', 'instagram://user?username=zelmar104.9'],
    ['iOS', false, INSTAGRAM, 'instagram://', 'https://www.instagram.com/zelmar104.9'],
    ['Android', true, INSTAGRAM, 'com.instagram.android', 'instagram://user?username=zelmar104.9'],
    ['Android', 'fails', INSTAGRAM, 'com.instagram.android', 'https://www.instagram.com/zelmar104.9'],
    ['iOS', true, TWITTER, 'twitter://', 'twitter://user?screen_name=ZelmarFM'],
    ['Android', false, TWITTER, 'com.twitter.android', 'https://twitter.com/ZelmarFM'],
    ['iOS', true, FACEBOOK, 'fb://profile/', 'fb://zelmarfmxalapa'],
    ['Android', true, FACEBOOK, 'com.facebook.katana', 'fb://zelmarfmxalapa'],
  ] as const)(
    '%s, installed %s: %s asks %s and opens %s',
    async (platform, installed, service, target, address) => {
      const { social, opened, asked } = launcher(platform, installed);
      // The handle comes from the station's own data, so the addresses in the table must change
      // with it.
      const handle = service === INSTAGRAM ? TAVRAION.inst : service === TWITTER ? TAVRAION.tw : TAVRAION.fb;
      await social.open(service, handle);
      // The exact lists also rule out a second question, or opening both the app and the web page.
      expect(asked).toEqual([target]);
      expect(opened).toEqual([address]);
    },
  );

  it('on any other platform goes straight to the web page without asking', async () => {
    // Installed is true here on purpose: the web page must open even though the app would have
    // been reported as present.
    const { social, opened, asked } = launcher('web', true);
    await social.open(FACEBOOK, 'Zelmar945');
    expect(asked).toEqual([]);
    expect(opened).toEqual(['https://www.facebook.com/Zelmar945']);
  });

  it('the WhatsApp chat greets the station at its number with the country code', () => {
    // The ten digits gain the prefix 52, giving 522281234567. Reading the text back through URL
    // shows that the comma and the space survive the encoding.
    const link = whatsappChat({ num: '2281234567' });
    expect(link).toBe('https://api.whatsapp.com/send?phone=522281234567&text=Hola%2C%20Zelmar');
    expect(new URL(link).searchParams.get('text')).toBe('Hola, Zelmar');
  });
});
