import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import { Opener } from './opener';

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

/** Hands a message to the phone's e-mail facilities; the app sends nothing itself. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.getPlatform() === 'android' ? new AndroidMailer() : new LinkMailer()),
})
export abstract class Mailer {
  abstract compose(draft: MailDraft): Promise<void>;
}

/**
 * A mailto link with its values percent-encoded, so that "&", "#" or "?" in what the listener
 * typed reach the mail app whole instead of cutting the link.
 */
export function mailtoLink(draft: MailDraft): string {
  return `mailto:${draft.to}?Subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/**
 * Android: the system composer. The plugin cannot pick the mail app, so Android shows its chooser
 * (Gmail among the choices) rather than opening Gmail directly.
 */
@Injectable()
export class AndroidMailer extends Mailer {
  async compose(draft: MailDraft): Promise<void> {
    await EmailComposer.open({
      to: [draft.to],
      subject: draft.subject,
      body: draft.body,
      isHtml: true,
      attachments: [],
    });
  }
}

/** Elsewhere: a mail link through the system opener. */
@Injectable()
export class LinkMailer extends Mailer {
  private readonly opener = inject(Opener);
  async compose(draft: MailDraft): Promise<void> {
    await this.opener.open(mailtoLink(draft));
  }
}
