/*
 * Checks the play time text and the playback controller against a fake player that only writes
 * down the commands it gets. The tests take the player's side: they call initialised and
 * playerChanged to report its state, then compare the recorded commands and the values the
 * controller shows. The fake never reports back by itself, so a state change the controller should
 * see must be sent by hand.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayTime, VideoPlaybackController, type VideoPlayerPort } from '@/core/playback/VideoPlaybackController';

function withPlayer() {
  const calls: string[] = [];
  const player: VideoPlayerPort = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (ms) => calls.push(`seek ${ms}`),
  };
  const playback = new VideoPlaybackController();
  playback.attach(player);
  return { playback, calls };
}

describe('formatPlayTime', () => {
  // Part seconds are cut, not rounded: 75,999 ms still reads 01:15. The hours part shows up only
  // in the last two rows, both above one hour.
  it.each([
    [0, '00:00'],
    [7_000, '00:07'],
    [75_000, '01:15'],
    [75_999, '01:15'],
    [3_599_000, '59:59'],
    [3_723_000, '01:02:03'],
    [3_725_000, '01:02:05'],
  ])('%d ms reads %s', (ms, text) => expect(formatPlayTime(ms)).toBe(text));
});

describe('VideoPlaybackController', () => {
  it('starts playing once initialised; the slider follows the player, never past the length', () => {
    const { playback, calls } = withPlayer();
    // This toggle comes before initialised and must neither reach the player nor add a second play
    // later.
    playback.togglePlay();
    expect(calls).toEqual([]);
    playback.initialised(5_000);
    expect(calls).toEqual(['play']);
    playback.playerChanged(1_234.9, 5_000, true);
    expect([playback.sliderValue, playback.positionText, playback.lengthText]).toEqual([1_234, '00:01', '00:05']);
    // The player may report a position past its end, here by 20 ms, and the slider is held at
    // 5,000.
    playback.playerChanged(5_020, 5_000, false);
    expect(playback.sliderValue).toBe(5_000);
  });

  it('play/pause follows what the player reports', () => {
    const { playback, calls } = withPlayer();
    playback.initialised(5_000);
    playback.playerChanged(0, 5_000, true);
    playback.togglePlay();
    playback.playerChanged(100, 5_000, false);
    playback.togglePlay();
    expect(calls).toEqual(['play', 'pause', 'play']);
  });

  it('a drag leaves the knob where it was and seeks to the released value when it ends', () => {
    const { playback, calls } = withPlayer();
    playback.initialised(10_000);
    playback.playerChanged(2_000, 10_000, true);
    playback.dragChanged(6_000);
    playback.dragChanged(7_500.7);
    // The player goes on meanwhile; the knob does not follow it.
    playback.playerChanged(2_500, 10_000, true);
    expect([playback.isDragging, playback.sliderValue]).toEqual([true, 2_000]);
    playback.dragEnded();
    expect(playback.isDragging).toBe(false);
    // 7,500.7 is cut to whole milliseconds, and the earlier 6,000 sends no seek of its own.
    expect(calls).toEqual(['play', 'seek 7500']);
    playback.playerChanged(7_500, 10_000, true);
    expect(playback.sliderValue).toBe(7_500);
    // A release without a drag seeks nowhere.
    playback.dragEnded();
    expect(calls).toHaveLength(2);
  });

  it('an unknown length reads 0', () => {
    const { playback } = withPlayer();
    playback.playerChanged(300, Number.NaN, false);
    expect([playback.length, playback.sliderValue]).toEqual([0, 0]);
  });

  it('a covered screen pauses a playing player and resumes it when uncovered; a paused one stays paused', () => {
    const playing = withPlayer();
    playing.playback.initialised(5_000);
    playing.playback.playerChanged(100, 5_000, true);
    playing.playback.setCovered(true);
    // The pause is reported back as not playing, yet uncovering must still play: the last report
    // alone can't decide whether to resume.
    playing.playback.playerChanged(100, 5_000, false);
    playing.playback.setCovered(false);
    expect(playing.calls).toEqual(['play', 'pause', 'play']);

    const paused = withPlayer();
    paused.playback.initialised(5_000);
    paused.playback.playerChanged(100, 5_000, false);
    paused.playback.setCovered(true);
    paused.playback.setCovered(false);
    expect(paused.calls).toEqual(['play']);
  });

  it('a player that becomes ready while covered starts only once uncovered', () => {
    const { playback, calls } = withPlayer();
    playback.setCovered(true);
    // Being covered holds back the automatic start that initialised otherwise makes.
    playback.initialised(5_000);
    expect(calls).toEqual([]);
    playback.setCovered(false);
    expect(calls).toEqual(['play']);
  });
});
