// "Testar som": the chime a new order plays, then the alarm, once each and one after the other,
// so that whoever set the tablet up hears both before a real order needs them.
import type { Chime } from './board_sounds';

/** Whether the device let both sounds play. */
export type SoundCheck = 'played' | 'blocked';

export async function testSounds(chime: Chime, alert: Chime): Promise<SoundCheck> {
  for (const sound of [chime, alert]) {
    await (sound.playToEnd ? sound.playToEnd() : sound.play());
    if (sound.blocked?.value) return 'blocked';
  }
  return 'played';
}
