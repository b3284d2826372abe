import nodemailer from 'nodemailer';
import type { FanStore, NewMessage } from './fan-store';

export const SENDER = 'Fan Club El Zelmar <fanclub@elzelmar.mx>';

export interface Mailer {
  send(message: NewMessage): Promise<void>;
  close(): void;
}

/**
 * "Sends" a message: it always lands in the outbox table and the log, where a developer or a test
 * reads it; with an SMTP address it also goes out through a real mail server.
 */
export function createMailer(store: FanStore, log: (line: string) => void, smtpUrl?: string): Mailer {
  const transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : undefined;
  async function send(message: NewMessage): Promise<void> {
    store.queueMessage(message);
    log(`Mail to ${message.recipient}: "${message.subject}"\n${message.body}`);
    if (!transport) return;
    try {
      await transport.sendMail({
        from: SENDER,
        to: message.recipient,
        subject: message.subject,
        text: message.body,
      });
      log(`Mail for ${message.recipient} handed to the SMTP server`);
    } catch (error: unknown) {
      // The outbox still holds it; the fan can ask again once the mail server is back.
      log(
        `Could not hand the mail to the SMTP server: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return { send, close: () => transport?.close() };
}
