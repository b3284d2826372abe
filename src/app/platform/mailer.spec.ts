/*
 * Builds a mailto link from text full of URL separators and parses it back, to see that nothing
 * was cut or split.
 */
import { mailtoLink } from './mailer';

describe('mailtoLink', () => {
  it('carries a hostile subject and the message whole', () => {
    const subject = 'Promo 2x1 & más #1? sí=no';
    const body = 'Hola,\nquiero anunciarme & saber precios #urgente';
    const link = mailtoLink({ to: 'publicidad@elzelmar.mx', subject, body });
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('publicidad@elzelmar.mx');
    expect(url.searchParams.get('Subject')).toBe(subject);
    expect(url.searchParams.get('body')).toBe(body);
    // A raw "&" in either value would add another key here, and a raw "#" in the subject would
    // push the body into the fragment.
    expect([...url.searchParams.keys()]).toEqual(['Subject', 'body']);
  });
});
