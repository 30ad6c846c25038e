/*
 * Checks the size rule with made-up figures and the byte count with real files in a temporary
 * folder. `judge` and `recorded` get their records and measurements as arguments, so the recorded
 * figures on disk are neither read nor changed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleBytes, judge, recorded, type Records } from './bundleSize';

/**
 * With 5 % allowed, this figure puts the limit at 4,200,000 bytes.
 */
const records: Records = { android: { bytes: 4_000_000, note: 'the drawer and tabs' } };

describe('the Hermes bundle against its recorded figure', () => {
  // The limit itself passes, since 4,200,000 × 100 equals 4,000,000 × 105 and only more than that
  // fails; 400 bytes further on is over.
  test.each([
    ['the same size passes', 4_000_000, true],
    ['smaller passes', 3_000_000, true],
    ['5 % more passes', 4_200_000, true],
    ['just over 5 % more fails', 4_200_400, false],
    ['twice the size fails', 8_000_000, false],
  ])('%s', (_name, bytes, ok) => {
    const verdict = judge('android', bytes, records);
    expect(verdict.ok).toBe(ok);
    expect(verdict.line).toContain('4.00 MB recorded');
  });

  test('a platform with no recorded figure fails and says so', () => {
    const verdict = judge('ios', 1000, records);
    expect(verdict.ok).toBe(false);
    expect(verdict.line).toContain('no figure is recorded');
  });

  test('a new figure needs its reason, and is kept for every platform', () => {
    // The note is trimmed first, so blanks alone count as no reason.
    expect(() => recorded({ android: 1, ios: 2 }, '  ')).toThrow('reason');
    expect(recorded({ android: 1, ios: 2 }, 'fonts moved out')).toEqual({
      android: { bytes: 1, note: 'fonts moved out' },
      ios: { bytes: 2, note: 'fonts moved out' },
    });
  });
});

describe("an export's bundle bytes", () => {
  let dir: string;
  beforeEach(() => {
    // A fresh folder for each test, so files from one cannot add to another's sum.
    dir = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('adds up every bundle of the platform and nothing else', () => {
    const js = join(dir, '_expo', 'static', 'js', 'android');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(js, 'index-1.hbc'), Buffer.alloc(300));
    writeFileSync(join(js, 'late-2.hbc'), Buffer.alloc(200));
    // Large on purpose: counting the source map would give 5500 instead of 500.
    writeFileSync(join(js, 'index-1.map'), Buffer.alloc(5000));
    writeFileSync(join(dir, 'metadata.json'), '{}');
    expect(bundleBytes(dir, 'android')).toBe(500);
  });

  test('an export without the platform fails instead of counting nothing', () => {
    expect(() => bundleBytes(dir, 'ios')).toThrow('no ios bundle');
  });
});
