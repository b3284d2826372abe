import { WebStorage } from './storage';

describe('WebStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps text under the names Capacitor Preferences uses on the web', async () => {
    const storage = new WebStorage();
    expect(await storage.get('fan_number')).toBeNull();
    await storage.set('fan_number', 'K7Q2');
    expect(localStorage.getItem('CapacitorStorage.fan_number')).toBe('K7Q2');
    expect(await new WebStorage().get('fan_number')).toBe('K7Q2');
  });

  it('clear() removes every key of ours and nothing else', async () => {
    localStorage.setItem('otra-app', 'x');
    const storage = new WebStorage();
    await storage.set('fan_number', 'K7Q2');
    await storage.set('nombre', 'Ana');
    await storage.clear();
    expect(Object.keys(localStorage)).toEqual(['otra-app']);
  });
});
