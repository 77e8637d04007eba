/**
 * The caller console: a page to send a push or ring an owner by hand, then cancel or hang up the
 * call it placed, and read the last code.
 */
export const CONSOLE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ludrano back office – dev console</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 40rem; color: #1c1326; }
  h1 { font-size: 1.4rem; }
  fieldset { border: 1px solid #ccc; border-radius: 6px; margin-bottom: 1.5rem; padding: 1rem; }
  legend { font-weight: 600; }
  label { display: block; margin: 0.5rem 0 0.2rem; }
  input, textarea, select { width: 100%; box-sizing: border-box; padding: 0.4rem; font: inherit; }
  button { margin-top: 0.8rem; margin-right: 0.4rem; padding: 0.5rem 1.2rem; background: #fd6500;
    color: #fff; border: 0; border-radius: 5px; font: inherit; cursor: pointer; }
  button:disabled { background: #bbb; cursor: default; }
  output { display: block; margin-top: 0.6rem; font-family: ui-monospace, monospace;
    white-space: pre-wrap; }
  p.note { color: #666; }
</style>
</head>
<body>
<h1>Ludrano back office – dev console</h1>
<p class="note">Development only. Pushes and calls reach the app's web stand-ins through the dev
channel (/dev/channel) and are stored for the notification list and the call log.</p>

<form id="push">
  <fieldset>
    <legend>Send a push notification</legend>
    <label for="push-vehicle">Vehicle number</label>
    <input id="push-vehicle" name="vehicle_number" value="MH12AB1234" required>
    <label for="push-title">Title</label>
    <input id="push-title" name="title" value="Parking reminder" required>
    <label for="push-message">Message</label>
    <textarea id="push-message" name="message" rows="3">Your vehicle is parked in a no-parking zone.</textarea>
    <button type="submit">Send push</button>
    <output id="push-result" aria-live="polite"></output>
  </fieldset>
</form>

<form id="call">
  <fieldset>
    <legend>Call an owner</legend>
    <label for="call-vehicle">Vehicle number</label>
    <input id="call-vehicle" name="vehicle_number" value="MH12AB1234" required>
    <label for="call-number">Caller number</label>
    <input id="call-number" name="caller_number" value="+919812345678" required>
    <label for="call-name">Caller name (optional)</label>
    <input id="call-name" name="caller_name" value="Rohan Mehta">
    <label for="call-type">Type</label>
    <select id="call-type" name="type">
      <option value="voice">Voice</option>
      <option value="video">Video</option>
    </select>
    <button type="submit">Call</button>
    <button type="button" id="call-cancel" disabled>Cancel</button>
    <button type="button" id="call-hangup" disabled>Hang up</button>
    <output id="call-result" aria-live="polite"></output>
  </fieldset>
</form>

<form id="otp">
  <fieldset>
    <legend>Last one-time code</legend>
    <label for="otp-vehicle">Vehicle number</label>
    <input id="otp-vehicle" name="vehicle_number" value="MH12AB1234" required>
    <button type="submit">Show code</button>
    <output id="otp-result" aria-live="polite"></output>
  </fieldset>
</form>

<script>
  function show(id, text) { document.getElementById(id).textContent = text; }
  function values(form) { return Object.fromEntries(new FormData(form).entries()); }
  async function answer(response) {
    const text = await response.text();
    return response.status + ' ' + text;
  }
  async function postJson(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  // The call this page placed last and that has not ended, which Cancel and Hang up act on.
  let placedCall = null;
  function setPlacedCall(callId) {
    placedCall = callId;
    for (const id of ['call-cancel', 'call-hangup']) {
      document.getElementById(id).disabled = callId === null;
    }
  }

  for (const kind of ['push', 'call']) {
    document.getElementById(kind).addEventListener('submit', async (event) => {
      event.preventDefault();
      show(kind + '-result', 'Sending…');
      try {
        const response = await postJson('/dev/' + kind, values(event.target));
        const text = await answer(response.clone());
        if (kind === 'call' && response.ok) {
          const placed = await response.json();
          setPlacedCall(placed.blocked ? null : placed.call_id);
        }
        show(kind + '-result', text);
      } catch (error) {
        show(kind + '-result', String(error));
      }
    });
  }
  for (const operation of ['cancel', 'hangup']) {
    document.getElementById('call-' + operation).addEventListener('click', async () => {
      if (placedCall === null) return;
      show('call-result', 'Sending…');
      try {
        const response = await postJson('/dev/call/' + operation, { call_id: placedCall });
        // A call that ended, or never rang, is done with; a refused operation leaves the other one.
        if (response.ok || response.status === 404) setPlacedCall(null);
        show('call-result', await answer(response));
      } catch (error) {
        show('call-result', String(error));
      }
    });
  }
  document.getElementById('otp').addEventListener('submit', async (event) => {
    event.preventDefault();
    const vehicle = values(event.target).vehicle_number;
    try {
      const response = await fetch('/dev/otp?vehicle_number=' + encodeURIComponent(vehicle));
      show('otp-result', await answer(response));
    } catch (error) {
      show('otp-result', String(error));
    }
  });
</script>
</body>
</html>
`;
