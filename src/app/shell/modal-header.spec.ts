/*
 * Renders the header inside a small host that binds it as a screen would, then checks the logo's
 * source and text and counts the back events. Nothing in it closes a screen: the host only sees
 * the event.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalHeaderComponent } from './modal-header';

@Component({
  template: `<app-modal-header [logo]="logo()" [nombre]="nombre()" (volver)="backs = backs + 1" />`,
  imports: [ModalHeaderComponent],
})
class HostComponent {
  readonly logo = signal('../assets/design/bordes/logoC.png');
  readonly nombre = signal('El Zelmar 94.5 FM');
  backs = 0;
}

describe('ModalHeaderComponent', () => {
  it('shows the logo it is given, named by the station, and its back button says so', () => {
    const fixture = TestBed.createComponent(HostComponent);
    // The first pass sets the required inputs and builds the elements queried below.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const logo = el.querySelector<HTMLImageElement>('img.station-logo');
    expect([logo?.getAttribute('src'), logo?.alt]).toEqual([
      '../assets/design/bordes/logoC.png',
      'El Zelmar 94.5 FM',
    ]);
    el.querySelector<HTMLButtonElement>('button[aria-label="Regresar"]')?.click();
    expect(fixture.componentInstance.backs).toBe(1);
  });
});
