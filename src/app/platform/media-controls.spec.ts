import { describe, expect, it } from 'vitest';
import { MediaCommand, MediaControls, MediaControlsOnDemand, NowPlaying } from './media-controls';

class RecordingControls extends MediaControls {
  readonly calls: string[] = [];
  show(now: NowPlaying): void {
    this.calls.push(`show ${now.title}`);
  }
  setPlaying(playing: boolean): void {
    this.calls.push(`playing ${playing}`);
  }
  onCommand(handler: (command: MediaCommand) => void): void {
    this.calls.push('onCommand');
    // Answering at once shows that the caller's own handler came through the queue, not just that
    // onCommand was called.
    handler('pause');
  }
}

const NOW: NowPlaying = { title: 'Xalapa', artist: 'El Zelmar · En vivo', artwork: 'https://x/a.png' };

describe('MediaControlsOnDemand', () => {
  it('plays the calls made while the controls load to them in order, then passes calls straight on', async () => {
    const real = new RecordingControls();
    // The promise's executor runs during construction, so this is set before the first use below.
    let arrive!: (controls: MediaControls) => void;
    const controls = new MediaControlsOnDemand(new Promise((resolve) => (arrive = resolve)));
    const commands: MediaCommand[] = [];
    controls.onCommand((command) => commands.push(command));
    controls.show(NOW);
    controls.setPlaying(true);
    expect(real.calls).toEqual([]);

    arrive(real);
    // The queue is replayed in a promise callback, so resolving alone delivers nothing until
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.calls).toEqual(['onCommand', 'show Xalapa', 'playing true']);
    expect(commands).toEqual(['pause']);

    controls.setPlaying(false);
    expect(real.calls.at(-1)).toBe('playing false');
  });
});
