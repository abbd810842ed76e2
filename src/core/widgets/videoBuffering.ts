// Whether a player that has shown its first frame is waiting for data again, read from the media
// element's own events.

/** The media events that move the buffering state. */
export const BUFFERING_EVENTS = ['waiting', 'stalled', 'playing', 'canplay', 'emptied'] as const;

const HAVE_FUTURE_DATA = 3;

/**
 * The next state after `event`. Playback that stopped for data (`waiting`) is buffering until it
 * plays again or has data to go on (`playing`, `canplay`). A `stalled` fetch counts only when the
 * element has too little data to play on: a stall while the buffer still carries playback is
 * followed by no `playing` and must not leave the cover up.
 */
export function nextBuffering(buffering: boolean, event: string, readyState: number): boolean {
  switch (event) {
    case 'waiting':
      return true;
    case 'stalled':
      return buffering || readyState < HAVE_FUTURE_DATA;
    case 'playing':
    case 'canplay':
    case 'emptied':
      return false;
    default:
      return buffering;
  }
}
