/*
 * Applies the content policy to the document before bootstrapping the root component, and logs a
 * failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { aplicarPoliticaDeContenido } from './app/shell/content-security-policy';
import { RootComponent } from './app/shell/root';

aplicarPoliticaDeContenido(document, environment);
bootstrapApplication(RootComponent, appConfig).catch((err: unknown) => console.error(err));
