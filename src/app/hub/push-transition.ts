import { getMode, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/core/components';

/**
 * The push's animation for this platform's look, the one Ionic itself would pick. Handed to the
 * push with the screen it opens, so Ionic does not have to fetch it once the push has begun.
 */
export const pushTransition = (): AnimationBuilder =>
  getMode() === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
