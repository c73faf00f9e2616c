/*
 * Checks that the distance and the parked spells worked out from a trace come close to the truth
 * that the synthetic drive records while it is generated. The tests share one seeded drive, and
 * the helpers return changed copies of its fixes, so the order of the tests does not matter. Cases
 * with and without speeds cover both routes: the receiver's own speeds, and smoothed positions.
 */
import { drivenLength, parkedSpells, pathLength, syntheticDrive, type Fix } from './trace';

const drive = syntheticDrive(8, 3);

/** The same trace with the receiver's jitter made `times` larger (positions only). */
function noisier(fixes: Fix[], times: number): Fix[] {
  // A fixed sine instead of random numbers keeps runs repeatable; with `times` 3 the latitude
  // shifts by up to 0.00024 degrees, about 27 m.
  return fixes.map((f, i) => {
    const wobble = Math.sin(i * 1.7) * 0.00008 * times;
    return { ...f, latitude: f.latitude + wobble, longitude: f.longitude - wobble };
  });
}

const withoutSpeeds = (fixes: Fix[]) => fixes.map((f) => ({ ...f, speed: null }));

describe('the distance a trace was driven', () => {
  it.each([
    ['with the receiver speeds', drive.fixes],
    ['from positions only', withoutSpeeds(drive.fixes)],
  ])('%s is the distance driven, within 3 %%, where the raw path is longer by the jitter', (_case, fixes) => {
    expect(drivenLength(fixes) / drive.drivenM).toBeGreaterThan(0.97);
    expect(drivenLength(fixes) / drive.drivenM).toBeLessThan(1.03);
    expect(pathLength(fixes) / drive.drivenM).toBeGreaterThan(1.05);
  });

  it('does not grow with more noise (which made a noisier trace score fewer reports per 100 m)', () => {
    const calm = drivenLength(withoutSpeeds(drive.fixes));
    const noisy = drivenLength(withoutSpeeds(noisier(drive.fixes, 3)));
    expect(Math.abs(noisy - calm) / calm).toBeLessThan(0.03);
    expect(pathLength(noisier(drive.fixes, 3))).toBeGreaterThan(pathLength(drive.fixes) * 1.2);
  });
});

describe('parked spells', () => {
  it.each([
    ['with the receiver speeds', drive.fixes],
    ['from positions only', withoutSpeeds(drive.fixes)],
  ])('%s: the three stops, despite the jitter wandering tens of metres', (_case, fixes) => {
    const found = parkedSpells(fixes);
    expect(found).toHaveLength(drive.parked.length);
    found.forEach((spell, i) => {
      expect(Math.abs(spell.from - drive.parked[i].from)).toBeLessThan(60_000);
      expect(Math.abs(spell.to - drive.parked[i].to)).toBeLessThan(60_000);
    });
  });

  it('a slow minute in traffic is not parking', () => {
    // At 0.5 m/s each fix is below the 1 m/s limit, but 50 fixes span only 49 s, so the 60 s
    // minimum alone rules the spell out.
    const crawl: Fix[] = Array.from({ length: 50 }, (_, i) => ({
      t: i * 1000,
      latitude: 40 + i * 0.000004,
      longitude: 44,
      accuracy: 5,
      speed: 0.5,
    }));
    expect(parkedSpells(crawl)).toEqual([]);
  });
});
