/*
 * Checks the chat link first by parsing it back into its parts, then as one exact string.
 */
import { enlaceWhatsApp } from './whatsapp';

describe('enlaceWhatsApp', () => {
  it.each([
    ['a greeting', '2281049104', 'Hola, Zelmar', '522281049104', 'Hola, Zelmar'],
    [
      'a text that would cut a plain link',
      '2719459945',
      '2x1 & más #VIP ?sí',
      '522719459945',
      '2x1 & más #VIP ?sí',
    ],
  ])('%s reaches WhatsApp whole, after the country code', (_, num, mensaje, phone, text) => {
    const link = new URL(enlaceWhatsApp(num, mensaje));
    expect(link.origin + link.pathname).toBe('https://api.whatsapp.com/send');
    // A bare "&" in the message would add a key here, and a bare "#" would move the rest into the
    // hash.
    expect([...link.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(link.searchParams.get('phone')).toBe(phone);
    expect(link.searchParams.get('text')).toBe(text);
    expect(link.hash).toBe('');
  });

  it("writes the station's greeting as WhatsApp's own links do", () => {
    // The space must come out as %20; URLSearchParams would write it as "+".
    expect(enlaceWhatsApp('2281049104', 'Hola, Zelmar')).toBe(
      'https://api.whatsapp.com/send?phone=522281049104&text=Hola%2C%20Zelmar',
    );
  });
});
