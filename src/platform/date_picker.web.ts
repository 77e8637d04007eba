import type { DatePicker, DatePickerRequest } from './contracts/date_picker';

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** A local calendar day as an <input type="date"> writes it: "yyyy-MM-dd". */
function dayText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local midnight of a "yyyy-MM-dd" text, or null when it is no calendar day. */
function dayOf(text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  date.setFullYear(year); // years below 100 would otherwise be read as 19xx
  const valid = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return valid ? date : null;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

const FONT = 'open_sans_regular, sans-serif';

function button(label: string): HTMLButtonElement {
  const node = element('button', {
    background: 'none',
    border: 'none',
    padding: '10px 12px',
    marginLeft: '8px',
    font: `700 16px ${FONT}`,
    color: '#1C1326',
    cursor: 'pointer',
  });
  node.type = 'button';
  node.textContent = label;
  return node;
}

/** Closes the dialog that is open, as if it had been cancelled. */
let cancelOpenDialog: (() => void) | null = null;

/**
 * A small modal dialog around the browser's own date field, drawn straight into the page (the
 * date picker is a device service, not part of a screen). OK takes the field's day only when it
 * is a whole day within the range, and otherwise lets the field say what is wrong; CANCEL, the
 * Escape key and a tap beside the dialog dismiss it.
 */
function showDialog(request: DatePickerRequest, settle: (day: Date | null) => void): void {
  cancelOpenDialog?.();
  const first = dayText(request.first);
  const last = dayText(request.last);
  const returnFocus = document.activeElement as HTMLElement | null;

  const scrim = element('div', {
    position: 'fixed',
    inset: '0',
    // Over the app's root, and under an incoming call's invitation (2000), which must stay usable.
    zIndex: '1000',
    background: 'rgba(0, 0, 0, 0.54)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
  });
  const dialog = element('div', {
    background: '#FFFFFF',
    borderRadius: '8px',
    padding: '24px',
    width: '100%',
    maxWidth: '360px',
    boxSizing: 'border-box',
    fontFamily: FONT,
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', request.label);

  const inputId = `date-picker-${Date.now()}`;
  const label = element('label', {
    display: 'block',
    font: `700 20px ${FONT}`,
    color: '#212121',
    marginBottom: '16px',
  });
  label.htmlFor = inputId;
  label.textContent = request.label;

  const input = element('input', {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    minHeight: '48px',
    padding: '0 12px',
    border: '1px solid #BDBDBD',
    borderRadius: '4px',
    font: `16px ${FONT}`,
    color: '#212121',
  });
  input.type = 'date';
  input.id = inputId;
  input.required = true;
  input.min = first;
  input.max = last;
  input.value = dayText(request.initial);

  const actions = element('div', {
    display: 'flex',
    justifyContent: 'flex-end',
    marginTop: '16px',
  });
  const cancel = button('CANCEL');
  const ok = button('OK');
  actions.append(cancel, ok);
  dialog.append(label, input, actions);
  scrim.append(dialog);

  const close = (day: Date | null) => {
    cancelOpenDialog = null;
    document.removeEventListener('keydown', onKey, true);
    scrim.remove();
    returnFocus?.focus?.();
    settle(day);
  };
  const accept = () => {
    const day = dayOf(input.value);
    const inRange = day !== null && day >= request.first && day <= request.last;
    if (day && inRange && input.checkValidity()) close(day);
    else input.reportValidity();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close(null);
    } else if (event.key === 'Enter' && event.target === input) {
      event.preventDefault();
      accept();
    }
  };

  cancel.addEventListener('click', () => close(null));
  ok.addEventListener('click', accept);
  scrim.addEventListener('click', (event) => {
    if (event.target === scrim) close(null);
  });
  document.addEventListener('keydown', onKey, true);
  cancelOpenDialog = () => close(null);

  document.body.append(scrim);
  input.focus();
}

/** The date picker in the browser: a dialog labelled with the request's label. */
export const webDatePicker = {
  pickDate: (request) =>
    new Promise<Date | null>((resolve) => {
      if (typeof document === 'undefined') {
        resolve(null);
        return;
      }
      showDialog(
        {
          ...request,
          initial: startOfDay(request.initial),
          first: startOfDay(request.first),
          last: startOfDay(request.last),
        },
        resolve,
      );
    }),
  dismiss: () => cancelOpenDialog?.(),
} satisfies DatePicker;
