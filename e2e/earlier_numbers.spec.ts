/**
 * A back office that an earlier version ran on: that version stored every ten digits as "+91" and
 * the digits, so a toll-free 1800 number read as 01800123456. Started on such a database, the
 * back office puts those numbers back, and the owner sees and blocks them as their callers wrote
 * them. At 360×640, on a back office of its own, started on that database.
 */
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { seedIfEmpty } from '../backoffice/src/seed';
import { uploadsFolder } from '../backoffice/src/server';
import { DEMO_OWNER, placeCall, signIn } from './support/app';
import { ownBackOffice } from './support/back_office';

const HOUR = 3600 * 1000;

/** How the earlier version stored a number: any ten digits, however prefixed, as "+91" and them. */
function earlierStoredForm(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  const ten = /^(?:\+91|0091|91|0)?([0-9]{10})$/.exec(compact);
  return ten ? `+91${ten[1]}` : compact;
}

const office = ownBackOffice(async (dataDir) => {
  const file = join(dataDir, 'backoffice.sqlite');
  await seedIfEmpty(file, uploadsFolder(dataDir));
  // Every number as the earlier version stored it, and what it wrote for a toll-free and a
  // foreign number, one of them blocked.
  const db = new Database(file);
  db.function('earlier_form', (text: unknown) => earlierStoredForm(String(text)));
  db.exec(`UPDATE calls SET caller_number = earlier_form(caller_number);
           UPDATE blocked_numbers SET number = earlier_form(number);`);
  const { id } = db
    .prepare<[string], { id: number }>('SELECT id FROM owners WHERE vehicle_number = ?')
    .get(DEMO_OWNER.vehicle)!;
  const call = db.prepare(
    `INSERT INTO calls (owner_id, caller_number, caller_name, call_type, called_at)
     VALUES (?, ?, '', 'voice', ?)`,
  );
  call.run(id, '+911800123456', Date.now() - HOUR / 2);
  call.run(id, '+914155550123', Date.now() - HOUR / 4);
  db.prepare('INSERT INTO blocked_numbers (owner_id, number, blocked_at) VALUES (?, ?, ?)').run(
    id,
    '+911800123456',
    Date.now() - HOUR / 2,
  );
  db.pragma('user_version = 0');
  db.close();
});

test.use({ viewport: { width: 360, height: 640 } });

test('numbers an earlier version gave +91 are shown and blocked as their callers wrote them', async ({
  page,
  request,
}) => {
  const dashboard = await signIn(page, DEMO_OWNER, office.origin);
  const calls = await dashboard.openCallLogs();
  await expect(calls.togglesOf('1800123456')).toHaveText(['UNBLOCK']);
  await expect(calls.togglesOf('4155550123')).toHaveText(['BLOCK']);
  await expect(page.getByText(/^(0|\+91)1800123456$|^(0|\+91)4155550123$/)).toHaveCount(0);
  await dashboard.returnFromScreen();

  const blocked = await dashboard.openBlockedNumbers();
  await expect(blocked.togglesOf('1800123456')).toHaveText(['UNBLOCK']);

  // Blocked as written, the toll-free number does not ring when it calls as written.
  const placed = await placeCall(
    request,
    { vehicle_number: DEMO_OWNER.vehicle, caller_number: '1800 123 456', type: 'voice' },
    office.origin,
  );
  expect(placed).toMatchObject({ blocked: true, delivered: 0 });
});
