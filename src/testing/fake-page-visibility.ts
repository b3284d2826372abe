import { signal } from '@angular/core';
import { PageVisibility } from '../app/platform/page-visibility';

/** The app in front or not, as a test says. */
export class FakePageVisibility extends PageVisibility {
  readonly visible = signal(true);
}
