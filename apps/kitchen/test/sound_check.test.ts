/*
 * Runs the sound check against fake sounds that write their starts and ends to a shared log, so
 * the order of the log shows whether one sound waited for the other.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '../src/observable';
import { testSounds } from '../src/state';
import type { Chime } from '../src/state';

/** A sound that records when it started and ended, refused when `refuse` says so. */
function sound(name: string, log: string[], refuse = false): Chime {
  const blocked = new Observable(false);
  return {
    blocked,
    play: async () => {
      log.push(`${name} play`);
      blocked.value = refuse;
    },
    playToEnd: async () => {
      log.push(`${name} start`);
      // Gives up a turn between start and end. An alarm begun without waiting for the chime would
      // then log its start before the chime's end.
      await Promise.resolve();
      blocked.value = refuse;
      log.push(`${name} end`);
    },
  };
}

describe('the sound check', () => {
  it('plays the chime to its end, then the alarm, once each', async () => {
    const log: string[] = [];
    expect(await testSounds(sound('chime', log), sound('alarm', log))).toBe('played');
    expect(log).toEqual(['chime start', 'chime end', 'alarm start', 'alarm end']);
  });

  it('stops and says so when the device refuses the sound', async () => {
    const log: string[] = [];
    // The refusal shows just once the chime has ended, so blocked has to be read after the wait;
    // the alarm is then not tried.
    expect(await testSounds(sound('chime', log, true), sound('alarm', log))).toBe('blocked');
    expect(log).toEqual(['chime start', 'chime end']);
  });

  it('plays a sound that cannot tell its end as it can', async () => {
    const log: string[] = [];
    // This sound has neither playToEnd nor blocked, so play is the fallback and a missing blocked
    // must not count as refused.
    const plain: Chime = { play: async () => void log.push('plain play') };
    expect(await testSounds(plain, sound('alarm', log))).toBe('played');
    expect(log).toEqual(['plain play', 'alarm start', 'alarm end']);
  });
});
