/*
 * Seeds the demo data through the app's database handle and reads the lots back over HTTP, for
 * each test database. The lots fetched in beforeAll are shared: the first test checks their place,
 * prices and occupancy, and the last compares a second fetch with them. That last test depends on
 * the seeding already done in beforeAll.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../src/seed/demo.js';
import { demoAccounts } from '../src/seed/accounts.js';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

interface Lot {
  name: string;
  latitude: string;
  longitude: string;
  rates: unknown[];
  availability: {
    total_capacity: number;
    real_time_availability: number;
    allowed_vehicle_types: { name: string }[];
  };
}

// The app's availability bands: what the map colours its markers by.
function band(available: number, total: number): string {
  // A lot without capacity counts as critical, and returning here keeps a zero divisor out of the
  // next line.
  if (total <= 0) return 'critical';
  const percent = (available / total) * 100;
  if (percent === 100) return 'max';
  // The bounds are exclusive: 15 free of 20 is exactly 75 percent, so it falls through to medium.
  if (percent > 75) return 'high';
  if (percent > 50) return 'medium';
  if (percent > 25) return 'low';
  return percent > 0 ? 'risky' : 'critical';
}

const demoAccount = (role: string) => demoAccounts.find((account) => account.role === role);

for (const database of testDatabases()) {
  describe(`${database.name}: demo lots`, () => {
    const service = useService(database);
    let lots: Lot[];

    beforeAll(async () => {
      // True reports that this call did the seeding; the last test expects false from the same
      // call.
      expect(await seedDemoData(service.app.db, new Date().toISOString())).toBe(true);
      lots = ((await service.get('/get-parking-zones')).body as { parking_zones: { data: Lot[] } })
        .parking_zones.data;
    });

    it('lie near the map’s default centre, priced, in every availability band', () => {
      expect(lots.length).toBeGreaterThanOrEqual(12);
      for (const lot of lots) {
        // About 2 km either way.
        expect(Math.abs(Number(lot.latitude) - 23.73)).toBeLessThan(0.02);
        expect(Math.abs(Number(lot.longitude) - 92.71)).toBeLessThan(0.02);
        expect(lot.rates.length).toBeGreaterThan(0);
      }
      const bands = lots.map(({ availability: a }) => band(a.real_time_availability, a.total_capacity));
      // Comparing sets ignores how many lots share a band but fails when one of the six has none.
      expect(new Set(bands)).toEqual(new Set(['max', 'high', 'medium', 'low', 'risky', 'critical']));
      const admitted = new Set(
        lots.flatMap((lot) => lot.availability.allowed_vehicle_types.map((t) => t.name)),
      );
      expect(admitted).toEqual(new Set(['Car', 'Two Wheeler', 'SUV']));
    });

    it('are run by the demo staff', async () => {
      const session = async (role: string) => {
        const account = demoAccount(role);
        const answer = await service.post('/login', {
          phone: account?.phone ?? '',
          password: account?.password ?? '',
        });
        // The login answer already carries the lots the account owns or manages, so no second
        // request is needed.
        return (answer.body as { user: { parking_zone_owned: Lot | null; parking_zone_managed: Lot[] } })
          .user;
      };
      const manager = await session('manager');
      const owner = await session('owner');
      expect(manager.parking_zone_managed.length).toBeGreaterThanOrEqual(1);
      expect(owner.parking_zone_owned).not.toBeNull();
    });

    it('are seeded once', async () => {
      expect(await seedDemoData(service.app.db, new Date().toISOString())).toBe(false);
      const again = (await service.get('/get-parking-zones')).body as { parking_zones: { data: Lot[] } };
      expect(again.parking_zones.data).toHaveLength(lots.length);
    });
  });
}
