// The iOS version and build number are package.json's, as Android's versionName and versionCode
// are (android/app/build.gradle): the marketing version as written, the build number
// major * 1000000 + minor * 1000 + patch, so every upload's build is higher than the last.
import { readFileSync, writeFileSync } from 'node:fs';

export const appVersion = () => JSON.parse(readFileSync('package.json', 'utf8')).version;
export const buildNumber = (version) => {
  const [major, minor, patch] = version.split(/[.+-]/).map(Number);
  return major * 1000000 + minor * 1000 + patch;
};

if (import.meta.url === `file://${process.argv[1]}`) {
  const project = 'ios/App/App.xcodeproj/project.pbxproj';
  const version = appVersion();
  const text = readFileSync(project, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version.split(/[+-]/)[0]};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
  writeFileSync(project, text);
  console.log(`iOS version ${version}, build ${buildNumber(version)}`);
}
