import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, home, mail, pin, send } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { Mailer } from '../../platform/mailer';
import { MessageBox } from '../../platform/message-box';
import { Opener } from '../../platform/opener';
import { Cabecera, ZoneCode, cabeceraDe } from '../../catalogue/estacion';
import { IonInput } from '../../shell/ionic-controls/ion-input';
import { IonTextarea } from '../../shell/ionic-controls/ion-textarea';
import { ModalHeaderComponent } from '../../shell/modal-header';

/** Lets a prospective advertiser write to the sales office through the phone's mail app. */
@Component({
  selector: 'page-infopublicidad',
  templateUrl: './infopublicidad.html',
  styleUrl: './infopublicidad.scss',
  imports: [
    ModalHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfopublicidadPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly mailer = inject(Mailer);
  private readonly messageBox = inject(MessageBox);
  private readonly opener = inject(Opener);

  /** Zone code of the station the screen was opened from. */
  readonly app = input.required<ZoneCode>();
  readonly asunto = signal('');
  readonly mensaje = signal('');
  protected readonly contacto = environment.advertising;
  /** The contact lines a tap opens elsewhere: the dialler with a number's digits, the mail app. */
  protected readonly lineas = [
    {
      icono: 'call',
      enlaces: this.contacto.phones.map(({ city, number }) => ({
        ciudad: city,
        texto: number,
        nombre: `Llamar al ${number} (${city})`,
        direccion: `tel:${number.replace(/[^\d+]/g, '')}`,
      })),
    },
    {
      icono: 'mail',
      enlaces: [
        {
          ciudad: undefined,
          texto: this.contacto.email,
          nombre: `Escribir a ${this.contacto.email}`,
          direccion: `mailto:${this.contacto.email}`,
        },
      ],
    },
  ];

  protected get cabecera(): Cabecera {
    return cabeceraDe(this.app());
  }

  constructor() {
    addIcons({ send, home, pin, call, mail });
  }

  dimis(): void {
    void this.modalCtrl.dismiss();
  }

  /** The dialler or the mail app, outside the app; what they do then is theirs. */
  protected abrir(enlace: string): void {
    void this.opener.open(enlace).catch(() => undefined);
  }

  async enviarMensaje(): Promise<void> {
    if (this.asunto() === '' || this.mensaje() === '') {
      await this.messageBox.show('Completa los campos');
      return;
    }
    // The outcome belongs to the mail app; the screen stays as typed.
    void this.mailer
      .compose({ to: this.contacto.email, subject: this.asunto(), body: this.mensaje() })
      .catch(() => undefined);
  }
}
