/*
 * Puts a phone whose wall clock is hours off against a test server, makes a check-in offline and
 * checks that the record sent later carries the server's time. Two clocks are in play: the
 * server's, which also drives the phone's monotonic source, and the phone's own wall clock. Both
 * have to be advanced by the same amount, because the constant gap between them is the simulated
 * error.
 */
import { describe, expect, it } from 'vitest';
import { Phone, ServerUnderTest } from '../../../../../test/support/attendance_world';
import { FakeClock, localDateTimeText } from '../../../../core/platform/clock';
import { CreatePresentEvent, DashboardInitEvent } from './dashboard_event';

describe("offline records take the server's time, whatever the phone's clock says", () => {
  it.each([
    ['three hours ahead', 3, false],
    ['five hours behind, the app restarted before sending', -5, true],
  ])('a phone clock %s', async (_name, hours, restart) => {
    const server = await ServerUnderTest.start();
    server.nextDay();
    // The phone's wall clock is off by hours; time passes for both alike (the monotonic clock).
    const device = new FakeClock(server.clock.now().getTime() + hours * 3_600_000);
    const phone = await Phone.create({
      apiUrl: server.server.apiUrl,
      clock: device,
      monotonic: () => server.clock.now().getTime(),
    });
    try {
      const userId = await phone.signIn(server, 'budi');
      await phone.run(new DashboardInitEvent());
      await phone.prefs.setOfflineMode(true);
      server.clock.advanceSeconds(20 * 60);
      device.advanceSeconds(20 * 60);
      const trueTime = localDateTimeText(server.clock.now());
      phone.geo.position = { ...phone.geo.position, accuracy: 250, mock: true };
      await phone.run(new CreatePresentEvent(1));
      // Read from the local row before anything is sent, so the corrected time must already be set
      // when the check-in is made offline.
      expect((await phone.rows())[0]?.startTime).toBe(trueTime);

      server.clock.advanceSeconds(60);
      device.advanceSeconds(60);
      // The notes are kept with the row, so a restart in between loses nothing.
      if (restart) await phone.restart();
      await phone.prefs.setOfflineMode(false);
      await phone.run(new DashboardInitEvent());
      const [record] = server.records(userId);
      // With hours = 3, now minus 60 000 ms is the moment of the check-in, and adding 10 800 000
      // ms gives what the phone's clock showed then. The offset has the opposite sign, -10 800
      // 000, as it is what must be added to the phone's time to get the server's.
      expect(record).toMatchObject({
        start: trueTime,
        device_time: localDateTimeText(new Date(server.clock.now().getTime() - 60_000 + hours * 3_600_000)),
        clock_offset_ms: -hours * 3_600_000,
        made_offline: 1,
      });
      // The position's quality went too: the server flagged the mocked, coarse start.
      const flags = JSON.parse((record as unknown as { flags: string }).flags) as { code: string }[];
      expect(flags.map((f) => f.code)).toEqual(['mock', 'accuracy']);
    } finally {
      await phone.dispose();
      await server.close();
    }
  });
});
