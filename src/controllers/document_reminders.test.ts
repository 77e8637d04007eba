/*
 * Checks the times, texts and order of the expiry reminders against fixed local dates and a fixed
 * `now`, so no result depends on the day the tests run. Expected times are built with the same
 * local Date constructor as the code's, which keeps both sides equal in whatever time zone the
 * tests run.
 */
import { expiryReminders } from './document_reminders';

/**
 * Months are written 1 to 12 here and shifted to Date's 0 to 11.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const nine = (year: number, month: number, date: number) =>
  new Date(year, month - 1, date, 9).getTime();
const INSURANCE = { kind: 'insurance', day: day(2027, 1, 31), date: '2027-01-31' };

// The last row sits on the boundary: a reminder whose time equals `now` is dropped.
it.each([
  [
    'a month ahead: all four',
    new Date(2026, 11, 1, 12).getTime(),
    [
      ['insurance-30', nine(2027, 1, 1), 'In 30 days.'],
      ['insurance-7', nine(2027, 1, 24), 'In 7 days.'],
      ['insurance-1', nine(2027, 1, 30), 'Tomorrow.'],
      ['insurance-0', nine(2027, 1, 31), 'Today.'],
    ],
  ],
  [
    'the day before, after 09:00: only the day itself',
    new Date(2027, 0, 30, 9, 0, 1).getTime(),
    [['insurance-0', nine(2027, 1, 31), 'Today.']],
  ],
  ['on the day at 09:00 exactly: none is left', nine(2027, 1, 31), []],
])('%s', (_, now, expected) => {
  expect(expiryReminders([INSURANCE], now)).toEqual(
    expected.map(([id, at, when]) => ({
      id,
      at,
      title: 'Insurance expires on 2027-01-31',
      body: `${when} Tap to open your documents.`,
    })),
  );
});

it('names each kind and orders the reminders of several documents by time', () => {
  const reminders = expiryReminders(
    [
      { kind: 'pollution', day: day(2027, 3, 1), date: '2027-03-01' },
      { kind: 'rc', day: day(2027, 2, 1), date: '2027-02-01' },
      { kind: 'dl', day: day(2027, 2, 2), date: '2027-02-02' },
    ],
    new Date(2027, 0, 31, 12).getTime(),
  );
  // At 12:00 on 31 January every reminder before 1 February has passed.
  expect(reminders.map((r) => [r.id, r.title])).toEqual([
    ['rc-0', 'Registration certificate expires on 2027-02-01'],
    ['dl-1', 'Driving licence expires on 2027-02-02'],
    ['dl-0', 'Driving licence expires on 2027-02-02'],
    ['pollution-7', 'Pollution certificate expires on 2027-03-01'],
    ['pollution-1', 'Pollution certificate expires on 2027-03-01'],
    ['pollution-0', 'Pollution certificate expires on 2027-03-01'],
  ]);
  // rc-0 and dl-1 both fall on 1 February at 09:00; the stable sort keeps them in the order of
  // their documents.
  expect(reminders.map((r) => r.at)).toEqual([
    nine(2027, 2, 1),
    nine(2027, 2, 1),
    nine(2027, 2, 2),
    nine(2027, 2, 22),
    nine(2027, 2, 28),
    nine(2027, 3, 1),
  ]);
});
