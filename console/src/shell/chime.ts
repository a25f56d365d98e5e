/**
 * The sound of a new order: two short tones made by the browser, so there is no file to
 * fetch. Browsers let a page play sound only after a press on it, so the first press
 * anywhere (signing in counts) wakes the player up.
 */
let context: AudioContext | undefined;

export function wakeChime() {
  if (typeof AudioContext === 'undefined') return;
  context ??= new AudioContext();
  if (context.state === 'suspended') void context.resume().catch(() => undefined);
}

/** How many chimes have played: the journeys read it, as no one can hear a headless browser. */
export let chimesPlayed = 0;

export function playChime() {
  chimesPlayed += 1;
  document.documentElement.dataset.chimes = String(chimesPlayed);
  if (!context || context.state !== 'running') return;
  const start = context.currentTime;
  for (const [offset, frequency] of [
    [0, 880],
    [0.18, 1320],
  ] as const) {
    const tone = context.createOscillator();
    const volume = context.createGain();
    tone.frequency.value = frequency;
    volume.gain.setValueAtTime(0.0001, start + offset);
    volume.gain.exponentialRampToValueAtTime(0.3, start + offset + 0.02);
    volume.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.16);
    tone.connect(volume).connect(context.destination);
    tone.start(start + offset);
    tone.stop(start + offset + 0.18);
  }
}
