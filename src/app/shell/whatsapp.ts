/** WhatsApp's click-to-chat address, which the app and the browser both hand to WhatsApp. */
export const WHATSAPP_SEND = 'https://api.whatsapp.com/send';

/**
 * A chat with a Mexican number (ten digits, national form) with `mensaje` already typed. Every
 * query value is percent-encoded, so a text holding "&", "#" or "?" reaches WhatsApp whole
 * instead of cutting the link.
 */
export function enlaceWhatsApp(num: string, mensaje: string): string {
  return `${WHATSAPP_SEND}?phone=${encodeURIComponent(`52${num}`)}&text=${encodeURIComponent(mensaje)}`;
}
