/*
 * Builds links to a station's social profiles and hands them to the device's opener. A service
 * record holds the two install probes and the two link prefixes; open spreads it into
 * launchExternalApp, which probes first and then appends the handle to the chosen prefix.
 * openWhats goes straight to a chat link without a probe. A rejected opening is swallowed on both
 * paths, so the caller is not told that nothing opened.
 */
import { Injectable, inject } from '@angular/core';
import { Device } from '../platform/device';
import { Opener } from '../platform/opener';
import { enlaceWhatsApp } from '../shell/whatsapp';
import { Estacion } from '../catalogue/estacion';

/** Where a social service lives: its app's test target per platform, its app link and its web site. */
export interface SocialService {
  iosScheme: string;
  androidPackage: string;
  appLink: string;
  webAddress: string;
}

export const INSTAGRAM: SocialService = {
  iosScheme: 'instagram://',
  androidPackage: 'com.instagram.android',
  appLink: 'instagram://user?username=',
  webAddress: 'https://www.instagram.com/',
};

export const TWITTER: SocialService = {
  iosScheme: 'twitter://',
  androidPackage: 'com.twitter.android',
  appLink: 'twitter://user?screen_name=',
  webAddress: 'https://twitter.com/',
};

export const FACEBOOK: SocialService = {
  iosScheme: 'fb://profile/',
  androidPackage: 'com.facebook.katana',
  appLink: 'fb://',
  webAddress: 'https://www.facebook.com/',
};

/** WhatsApp click-to-chat with the station, greeting already typed. */
export function whatsappChat(estacion: Pick<Estacion, 'num'>): string {
  return enlaceWhatsApp(estacion.num, 'Hola, Zelmar');
}

/** Opens social profiles in their app when it is installed, on their web site otherwise. */
@Injectable({ providedIn: 'root' })
export class SocialLauncher {
  private readonly device = inject(Device);
  private readonly opener = inject(Opener);

  async launchExternalApp(
    iosScheme: string,
    androidPackage: string,
    appLink: string,
    webAddress: string,
    handle: string,
  ): Promise<void> {
    const platform = this.device.platformName();
    const target = platform === 'iOS' ? iosScheme : platform === 'Android' ? androidPackage : undefined;
    const installed = target !== undefined && (await this.opener.canLaunch(target).catch(() => false));
    await this.opener.open(installed ? appLink + handle : webAddress + handle).catch(() => undefined);
  }

  open(service: SocialService, handle: string): Promise<void> {
    return this.launchExternalApp(
      service.iosScheme,
      service.androidPackage,
      service.appLink,
      service.webAddress,
      handle,
    );
  }

  openWhats(estacion: Pick<Estacion, 'num'>): Promise<void> {
    return this.opener.open(whatsappChat(estacion)).catch(() => undefined);
  }
}
