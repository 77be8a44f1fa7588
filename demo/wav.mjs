// @ts-check
// Synthesised episode audio: 16-bit PCM mono WAV, small enough to generate on request.
// Proved by server.test.ts.

import { endianness } from 'node:os';

export const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;

/**
 * @typedef {object} Tone
 * @property {number} seconds   whole seconds, so a declared itunes:duration can match exactly
 * @property {number} frequency root of the chord in Hz
 * @property {'major' | 'minor' | 'open'} [chord]
 */

/**
 * Byte size of a WAV of `seconds` length, known before any sample is made (for enclosure length).
 * @param {number} seconds
 */
export function wavByteLength(seconds) {
  return HEADER_BYTES + Math.round(seconds * SAMPLE_RATE) * 2;
}

/**
 * Writes the canonical 44-byte RIFF/WAVE header for 16-bit mono PCM.
 * @param {Buffer} buf
 * @param {number} dataBytes
 */
function writeHeader(buf, dataBytes) {
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
}

/** @param {number} seconds */
export function silenceWav(seconds) {
  const buf = Buffer.alloc(wavByteLength(seconds)); // zero-filled: silence
  writeHeader(buf, buf.length - HEADER_BYTES);
  return buf;
}

const CHORDS = {
  major: [1, 5 / 4, 3 / 2],
  minor: [1, 6 / 5, 3 / 2],
  open: [1, 3 / 2, 2],
};

// Sine by table lookup with phase accumulators: a Math.sin call per sample is ten times slower
// inside Jest's sandbox, where these files are also loaded.
const TABLE_SIZE = 4096;
const SINE = new Float64Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) SINE[i] = Math.sin((2 * Math.PI * i) / TABLE_SIZE);

/** @param {number} phase in [0, 1) */
function sine(phase) {
  const x = phase * TABLE_SIZE;
  const i = x | 0;
  return SINE[i] + (SINE[i + 1] - SINE[i]) * (x - i);
}

const BELL_EVERY = 10 * SAMPLE_RATE;
const BELL_LENGTH = Math.round(0.6 * SAMPLE_RATE);
const BELL_DECAY = Float64Array.from({ length: BELL_LENGTH }, (_, i) => 0.5 * Math.exp((-8 * i) / SAMPLE_RATE));

/**
 * A soft chord with a slow swell, plus a quiet bell every 10 s so that a listener can hear
 * where a seek landed.
 * @param {Tone} tone
 * @returns {Buffer}
 */
export function toneWav({ seconds, frequency, chord = 'major' }) {
  const total = Math.round(seconds * SAMPLE_RATE);
  const samples = new Int16Array(total);
  const steps = CHORDS[chord].map((ratio) => (frequency * ratio) / SAMPLE_RATE);
  const phases = [0, 0, 0];
  const weights = [0.55, 0.3, 0.2];
  const swellStep = 0.25 / SAMPLE_RATE;
  const bellStep = (frequency * 4) / SAMPLE_RATE;
  const attack = Math.min(0.8, seconds / 4) * SAMPLE_RATE;
  const release = Math.min(1.5, seconds / 4) * SAMPLE_RATE;
  let swell = 0;
  let bell = 0;
  for (let i = 0; i < total; i++) {
    let v = 0;
    for (let k = 0; k < 3; k++) {
      v += weights[k] * sine(phases[k]);
      phases[k] += steps[k];
      if (phases[k] >= 1) phases[k] -= 1;
    }
    v *= 0.8 + 0.2 * sine(swell);
    swell += swellStep;
    if (swell >= 1) swell -= 1;
    const sinceBell = i % BELL_EVERY;
    if (i >= BELL_EVERY && sinceBell < BELL_LENGTH) {
      if (sinceBell === 0) bell = 0;
      v += BELL_DECAY[sinceBell] * sine(bell);
      bell += bellStep;
      if (bell >= 1) bell -= 1;
    }
    let env = 1;
    if (i < attack) env = i / attack;
    else if (i > total - release) env = (total - i) / release;
    let sample = v * env * 0.3;
    if (sample > 1) sample = 1;
    else if (sample < -1) sample = -1;
    samples[i] = sample * 32767 + (sample >= 0 ? 0.5 : -0.5); // rounds: the store truncates
  }
  if (endianness() !== 'LE') throw new Error('WAV synthesis assumes a little-endian machine');
  const buf = Buffer.alloc(HEADER_BYTES + total * 2);
  writeHeader(buf, total * 2);
  buf.set(new Uint8Array(samples.buffer), HEADER_BYTES);
  return buf;
}
