/**
 * The documents screen's expiry dates: reading, picking and storing them, and the notice at a
 * glance. Over the real navigator, with fake device services and a loopback back office.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { NO_CONNECTION } from '../services/api_service';
import {
  ALL_STORED,
  card,
  controller,
  documentsAnswer,
  DROP,
  openDocuments,
  setUpDocumentsScreen,
  toast,
  wait,
} from '../testing/documents_screen';
import { json, type EndpointAnswer } from '../testing/screen_harness';
import { expiryNotice, expiryText, pickerStart } from './document_helpers';

const app = setUpDocumentsScreen();
const { backOffice } = app;

describe('expiry dates', () => {
  // Taken once, when the tests are collected. The controller makes its own `new Date()` later, so
  // the two are compared by calendar day and not by time.
  const today = new Date();

  // Slashed dates are read day first: "01/02/2031" is 1 February, month index 1. A text that is no
  // day falls back to today, while a real day outside the range moves to the nearer end, so
  // 1900-01-01 opens on 1 January 1920.
  it.each([
    ['a stored day', '2030-06-15', new Date(2030, 5, 15)],
    ["the back office's other form", '01/02/2031', new Date(2031, 1, 1)],
    ['no date', '', today],
    ['a text that is no day', '31/02/2031', today],
    ['a day before the first offered', '1900-01-01', new Date(1920, 0, 1)],
    ['a day after the last offered', '2200-01-01', new Date(2101, 0, 1)],
  ])('the expiry picker opens on the day of %s ("%s")', (_, stored, opensOn) => {
    expect(pickerStart(stored, today)).toEqual(opensOn);
  });

  // The columns are the card's label, its kind, the button's name before the pick, the `type`
  // sent, and the day the picker opens on. RC has a stored date, 14/08/2034, and so opens on 14
  // August 2034; the others have none and open on today.
  it.each([
    ['RC', 'rc', '14/08/2034, expiry date of RC', 'rc', new Date(2034, 7, 14)],
    ['DL', 'dl', 'UPDATE EXPIRY DATE of DL', 'dl', today],
    ['INSURANCE', 'insurance', 'UPDATE EXPIRY DATE of INSURANCE', 'insurance', today],
    ['POLLUTION', 'pollution', 'UPDATE EXPIRY DATE of POLLUTION', 'pollution', today],
  ])(
    '%s: 5 March 2026 shows 2026-03-05 at once and is stored',
    async (label, kind, button, type, opensOn) => {
      backOffice.answers['get_documents.php'] = documentsAnswer({ ...ALL_STORED, dl_expiry: '' });
      // The update is left without an answer, so whatever the card shows below was drawn before
      // the back office replied. That is what "at once" means here, and why `isLoading` is still
      // true at the end.
      backOffice.answers['update_document_expiry.php'] = 'hang';
      // The time of day is there on purpose: 13:45 on 5 March has to become plain "2026-03-05".
      app.fakes.datePicker.answer = new Date(2026, 2, 5, 13, 45);
      await openDocuments();
      await fireEvent.press(card(kind).getByRole('button', { name: button }));
      await wait(() => backOffice.received('update_document_expiry.php').length === 1);

      // Opens on the stored date, or today without one, between 1 January 1920 and 1 January 2101.
      const [request] = app.fakes.datePicker.requests;
      expect(request.initial.toDateString()).toBe(opensOn.toDateString());
      expect([request.first, request.last]).toEqual([new Date(1920, 0, 1), new Date(2101, 0, 1)]);
      expect(
        card(kind).getByRole('button', { name: `2026-03-05, expiry date of ${label}` }),
      ).toBeTruthy();
      expect(controller().isLoading).toBe(true);
      // `updateExpiry` gives `type` and `expiry_date`; the user's id and token follow them, and
      // the text comparison fixes that order.
      expect(backOffice.received('update_document_expiry.php')[0].body.toString()).toBe(
        `{"type":"${type}","expiry_date":"2026-03-05","user_id":"7","app_token":"a%20b+c"}`,
      );
    },
  );

  // The two rows end in different callbacks of `pickExpiryDate`: null arrives as a picked day that
  // yields no text, an `Error` goes to the failure callback, which does nothing.
  it.each<[string, Date | null | Error]>([
    ['dismissed', null],
    ['unavailable', new Error('No activity')],
  ])('changes nothing and sends nothing when the picker is %s', async (_, answer) => {
    app.fakes.datePicker.answer = answer;
    await openDocuments();
    const button = { name: '14/08/2034, expiry date of RC' };
    await fireEvent.press(card('rc').getByRole('button', button));
    await act(async () => {});
    // Shows that the press did reach the picker; otherwise the unchanged date would prove nothing.
    expect(app.fakes.datePicker.requests).toHaveLength(1);
    expect(card('rc').getByRole('button', button)).toBeTruthy();
    expect(backOffice.received('update_document_expiry.php')).toHaveLength(0);
  });

  // The last two columns are the toast and the date shown in the end. The word 'toast' stands for
  // any text, for the row whose wording is left open.
  it.each<[string, EndpointAnswer, string | null, string]>([
    ['a success', json({ status: 'success', msg: 'Expiry date updated' }), null, '2030-12-31'],
    [
      'a refusal',
      json({ status: 'failed', msg: 'Please choose a valid date' }),
      'Please choose a valid date',
      '2026-11-30',
    ],
    ['HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!', '2026-11-30'],
    ['a dropped connection', DROP, NO_CONNECTION, '2026-11-30'],
    ['an answer that is not JSON', { status: 200, body: 'oops' }, 'toast', '2026-11-30'],
  ])('after %s, shows the date the back office holds', async (_, answer, shown, held) => {
    backOffice.answers['update_document_expiry.php'] = answer;
    // The back office goes on reporting 2026-11-30 whatever happens to the update. In the success
    // row the card still has to end on 2030-12-31, so a taken update must not be overwritten by
    // loading the documents again.
    backOffice.answers['get_documents.php'] = documentsAnswer({
      ...ALL_STORED,
      insurance_expiry: '2026-11-30',
    });
    app.fakes.datePicker.answer = new Date(2030, 11, 31);
    await openDocuments();
    await fireEvent.press(
      card('insurance').getByRole('button', { name: '2026-11-30, expiry date of INSURANCE' }),
    );
    // Either sign will do, because a dropped connection may show itself by its toast without the
    // request being recorded.
    await wait(
      () => backOffice.received('update_document_expiry.php').length > 0 || toast() !== null,
    );
    await wait(() => !controller().isLoading);
    await act(async () => {});
    if (shown === 'toast') expect(toast()).toEqual(expect.any(String));
    else expect(toast()).toBe(shown);
    expect(
      card('insurance').getByRole('button', { name: `${held}, expiry date of INSURANCE` }),
    ).toBeTruthy();
    expect(controller().insExpiry).toBe(held);
  });

  it('goes back only once every update of the kind has answered, to the last one taken', async () => {
    // The answers are used in the order the requests arrive. The first body has 36 bytes, one
    // every 20 ms, so it takes about 0.7 seconds, and the refusal of the second overtakes it.
    backOffice.answers['update_document_expiry.php'] = [
      // The first answers slowly and is taken; the second, sent later, is refused at once.
      {
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', msg: 'Updated' }),
        byteEveryMs: 20,
      },
      json({ status: 'failed', msg: 'Refused' }),
    ];
    await openDocuments();
    const documents = controller();
    await act(async () => {
      // `updateExpiry` expects the field to show the new date already. `pickExpiryDate` normally
      // sees to that; a direct call has to do it itself.
      documents.rcExpiry = '2031-01-01';
      documents.updateExpiry('rc', '2031-01-01');
    });
    // The first request has to arrive before the second is sent, or the two could swap answers.
    await wait(() => backOffice.received('update_document_expiry.php').length === 1);
    await act(async () => {
      documents.rcExpiry = '2032-02-02';
      documents.updateExpiry('rc', '2032-02-02');
    });
    await wait(() => toast() === 'Refused');
    // The first is still on its way: the field keeps the latest pick meanwhile.
    expect(documents.rcExpiry).toBe('2032-02-02');
    await wait(() => !documents.isLoading);
    await act(async () => {});
    // RC began at 14/08/2034. The first update was taken, which made 2031-01-01 the stored date;
    // the second was refused and was the latest, so the field goes back to 2031-01-01, not to the
    // date it had before both.
    expect(documents.rcExpiry).toBe('2031-01-01');
    expect(card('rc').getByRole('button', { name: '2031-01-01, expiry date of RC' })).toBeTruthy();
  });

  // Two kinds are updated so that one can finish while the other waits. If the first answer to
  // arrive simply cleared `isLoading`, the screen would look idle with the RC update still open.
  it('stays busy until the last of two outstanding updates answers', async () => {
    backOffice.answers['update_document_expiry.php'] = [
      'hang',
      json({ status: 'failed', msg: 'Second' }),
    ];
    await openDocuments();
    const documents = controller();
    await act(async () => documents.updateExpiry('rc', '2031-01-01'));
    await wait(() => backOffice.received('update_document_expiry.php').length === 1);
    await act(async () => documents.updateExpiry('insurance', '2032-01-01'));
    await wait(() => toast() === 'Second');
    expect(documents.isLoading).toBe(true);
  });
});

describe('expiry at a glance', () => {
  // The afternoon hour checks that calendar days are counted, not hours: midnight of 11 March is
  // only 8.5 hours away, yet it is "in 1 day", and 10 March has already begun but still "expires
  // today".
  const TODAY = new Date(2026, 2, 10, 15, 30);
  // The notice starts 30 days ahead: from 10 March, 21 days lead to 31 March and 9 more to 9
  // April, the last date that has one. A date one day later says nothing, and neither does a text
  // that is no real day.
  it.each<[string, string, string | null]>([
    ['yesterday', '2026-03-09', 'Expired'],
    ['long ago, as dd/MM/yyyy', '14/08/2019', 'Expired'],
    ['today', '2026-03-10', 'Expires today'],
    ['tomorrow', '11/03/2026', 'Expires in 1 day'],
    ['in 12 days', '2026-03-22', 'Expires in 12 days'],
    // In a zone that moves to summer time in between (29 March in Europe), a day is 23 hours.
    ['in 30 days', '2026-04-09', 'Expires in 30 days'],
    ['in 31 days', '2026-04-10', null],
    ['no date', '', null],
    ['a day that does not exist', '2026-02-30', null],
    ['some other text', 'soon', null],
  ])('a date %s (%s) says %s', (_, text, notice) => {
    expect(expiryNotice(text, TODAY)).toBe(notice);
  });

  it('says so on the card of a document that has expired or expires soon', async () => {
    // The card compares with the real clock, so the dates are worked out from the current day.
    // `Date` carries extra days into the next month: 25 March plus 12 is day 37, which becomes 6
    // April.
    const inDays = (days: number) => {
      const now = new Date();
      return expiryText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
    };
    backOffice.answers['get_documents.php'] = documentsAnswer({
      ...ALL_STORED,
      rc_expiry: inDays(-1),
      dl_expiry: inDays(12),
      insurance_expiry: inDays(200),
      pollution_expiry: '',
    });
    await openDocuments();
    expect(card('rc').getByText('Expired')).toBeTruthy();
    expect(card('dl').getByText('Expires in 12 days')).toBeTruthy();
    // The pattern matches "Expired" as well as "Expires in …", so it rules out every form of the
    // notice, both for a date 200 days away and for no date at all.
    expect(card('insurance').queryByText(/^Expire/)).toBeNull();
    expect(card('pollution').queryByText(/^Expire/)).toBeNull();
  });
});
