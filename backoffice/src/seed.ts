/**
 * Demo data for a fresh database: two owners, with call logs, a blocked number, notifications
 * (some unread) and documents with pictures. Seeding happens only while there are no owners.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Store, type CallType, type DocumentKind, type NewOwner } from './db';
import { cardPng, avatarPng, type Rgba } from './png';
import { hashPassword } from './secrets';
import { newUploadName } from './uploads';

export type SeededOwner = { vehicleNumber: string; password: string; name: string };

type DemoOwner = Omit<NewOwner, 'passwordHash' | 'photoFile'> & {
  password: string;
  photoColour: Rgba | null;
  calls: { number: string; name: string; type: CallType; hoursAgo: number }[];
  blocked: { number: string; hoursAgo: number }[];
  notifications: { title: string; message: string; hoursAgo: number; read: boolean }[];
  documents: { kind: DocumentKind; colour: Rgba | null; expiry: string }[];
};

const HOUR = 3600 * 1000;

export const DEMO_OWNERS: readonly DemoOwner[] = [
  {
    vehicleNumber: 'MH12AB1234',
    password: 'demo1234',
    name: 'Aarav Sharma',
    email: 'aarav.sharma@example.com',
    mobile1: '9876543210',
    mobile2: '9822012345',
    mobile3: '9011122233',
    carModel: 'Maruti Suzuki Swift',
    photoColour: [253, 101, 0, 255],
    calls: [
      { number: '+919812345678', name: 'Rohan Mehta', type: 'voice', hoursAgo: 2 },
      { number: '+917700112233', name: '', type: 'voice', hoursAgo: 5 },
      { number: '+919812345678', name: 'Rohan Mehta', type: 'video', hoursAgo: 26 },
      { number: '+917700112233', name: '', type: 'voice', hoursAgo: 50 },
      { number: '+919812345678', name: 'Rohan Mehta', type: 'voice', hoursAgo: 75 },
      { number: '+14155550123', name: 'Emily Clark', type: 'video', hoursAgo: 98 },
      { number: '02024567890', name: 'Society office', type: 'voice', hoursAgo: 145 },
      { number: '+919900887766', name: 'Kavya Iyer', type: 'video', hoursAgo: 190 },
    ],
    blocked: [{ number: '+917700112233', hoursAgo: 24 }],
    notifications: [
      {
        title: 'Vehicle blocking a gate',
        message: 'Someone reported that your car is blocking the gate of Orchid Residency.',
        hoursAgo: 0.5,
        read: false,
      },
      {
        title: 'Parking reminder',
        message: 'Your vehicle has been parked near Phoenix Mall for more than 4 hours.',
        hoursAgo: 3,
        read: false,
      },
      {
        title: 'Insurance renewal',
        message: 'Your insurance expires soon. Renew it to stay covered.',
        hoursAgo: 27,
        read: false,
      },
      {
        title: 'Documents verified',
        message: 'Your registration certificate has been verified.',
        hoursAgo: 170,
        read: true,
      },
      {
        title: 'Welcome to Ludrano',
        message: 'Callers can now reach you through your vehicle number.',
        hoursAgo: 240,
        read: true,
      },
    ],
    documents: [
      { kind: 'rc', colour: [28, 19, 38, 255], expiry: '2034-08-14' },
      { kind: 'insurance', colour: [0, 121, 107, 255], expiry: '2026-11-30' },
    ],
  },
  {
    vehicleNumber: 'KA05MN4321',
    password: 'second123',
    name: 'Priya Nair',
    email: 'priya.nair@example.com',
    mobile1: '9845012345',
    carModel: 'Hyundai Creta',
    photoColour: null,
    calls: [
      { number: '+918050607080', name: 'Arjun Rao', type: 'voice', hoursAgo: 8 },
      { number: '+919845098450', name: '', type: 'video', hoursAgo: 30 },
      { number: '+918050607080', name: 'Arjun Rao', type: 'voice', hoursAgo: 60 },
    ],
    blocked: [],
    notifications: [
      {
        title: 'Headlights on',
        message: 'A passer-by noticed that your headlights are still on.',
        hoursAgo: 1,
        read: false,
      },
      {
        title: 'Welcome to Ludrano',
        message: 'Callers can now reach you through your vehicle number.',
        hoursAgo: 300,
        read: true,
      },
    ],
    documents: [{ kind: 'dl', colour: [21, 101, 192, 255], expiry: '2039-02-01' }],
  },
];

/**
 * Seeds the demo owners when the database has no owners yet. Gives their credentials, or null
 * when the database already had owners and was left alone.
 */
export async function seedIfEmpty(
  dbFile: string,
  uploadsDir: string,
  now: number = Date.now(),
): Promise<SeededOwner[] | null> {
  mkdirSync(uploadsDir, { recursive: true });
  const store = new Store(dbFile);
  try {
    if (store.ownerCount() > 0) return null;
    const hashes = await Promise.all(DEMO_OWNERS.map((o) => hashPassword(o.password)));
    const savePicture = (kind: string, png: Buffer) => {
      const name = newUploadName(kind, '.png');
      writeFileSync(path.join(uploadsDir, name), png);
      return name;
    };
    store.transaction(() => {
      DEMO_OWNERS.forEach((demo, i) => {
        const { password, photoColour, calls, blocked, notifications, documents, ...owner } = demo;
        const photoFile = photoColour
          ? savePicture('photo', avatarPng(192, photoColour, [255, 236, 214, 255]))
          : null;
        const id = store.insertOwner({ ...owner, passwordHash: hashes[i], photoFile }, now);
        const at = (hoursAgo: number) => Math.round(now - hoursAgo * HOUR);
        for (const c of calls) {
          const call = { callerNumber: c.number, callerName: c.name, type: c.type };
          store.addCall(id, { ...call, at: at(c.hoursAgo) });
        }
        for (const b of blocked) store.block(id, b.number, at(b.hoursAgo));
        for (const n of notifications) store.addNotification(id, { ...n, at: at(n.hoursAgo) });
        for (const d of documents) {
          if (d.colour) {
            const file = savePicture(d.kind, cardPng(480, 300, d.colour));
            store.setDocumentFile(id, d.kind, file, now);
          }
          store.setDocumentExpiry(id, d.kind, d.expiry, now);
        }
      });
    });
    return DEMO_OWNERS.map((o) => ({
      vehicleNumber: o.vehicleNumber,
      password: o.password,
      name: o.name,
    }));
  } finally {
    store.close();
  }
}

/** An owner whose call log has a given number of rows, for measuring and testing long lists. */
export type CallLogOwner = SeededOwner & { calls: number };

/**
 * Adds an owner with `owner.calls` logged calls, each from a number of its own, one minute apart
 * (the newest a minute before `now`), so blocking one row changes that row alone. Does nothing
 * when the vehicle number is taken. Works beside a running back office (the database is in WAL
 * mode), so a test can add such an owner to the server it is using.
 */
export async function seedCallLogOwner(
  dbFile: string,
  owner: CallLogOwner,
  now: number = Date.now(),
): Promise<void> {
  const passwordHash = await hashPassword(owner.password);
  const store = new Store(dbFile);
  try {
    if (store.ownerByVehicle(owner.vehicleNumber)) return;
    store.transaction(() => {
      const id = store.insertOwner(
        {
          vehicleNumber: owner.vehicleNumber,
          name: owner.name,
          email: `${owner.vehicleNumber.toLowerCase()}@example.com`,
          mobile1: '9000000000',
          carModel: 'Tata Nexon',
          passwordHash,
          photoFile: null,
        },
        now,
      );
      for (let i = 0; i < owner.calls; i++) {
        const callerNumber = `+9170${String(i).padStart(8, '0')}`;
        store.addCall(id, {
          callerNumber,
          callerName: '',
          type: 'voice',
          at: now - (i + 1) * 60_000,
        });
      }
    });
  } finally {
    store.close();
  }
}
