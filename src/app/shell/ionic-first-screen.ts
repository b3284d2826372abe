// The pieces of Ionic the first screen carries: the stack and its content, and the modal and
// popover controllers that provideIonicAngular brings. Lazy files take them from here, so every lazy
// chunk that reaches one reaches all four and the bundler keeps them in one first-download file
// (one per subset would be the same code in several files, each compressed apart). Ionic's package
// root re-exports all four as well. The first screen's own files import them directly: through here,
// this file would be a first-download file of its own, an empty one.
export { IonContent } from '@ionic/angular/ion-content';
export { IonNav } from '@ionic/angular/ion-nav';
export { ModalController } from '@ionic/angular/modal-controller';
export { PopoverController } from '@ionic/angular/popover-controller';
