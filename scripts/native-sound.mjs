// Puts the intro sound where both phones' notification systems look for it:
// Android's res/raw (notification channels) and the iOS app bundle.
import { copyFileSync, mkdirSync } from 'node:fs';

const source = 'public/assets/sounds/inicio.wav';
mkdirSync('android/app/src/main/res/raw', { recursive: true });
copyFileSync(source, 'android/app/src/main/res/raw/inicio.wav');
copyFileSync(source, 'ios/App/App/inicio.wav');
console.log('inicio.wav copied to android/app/src/main/res/raw and ios/App/App');
