/** The owners: their sign-in, profile, photo, app token and push subscription. */
import type Database from 'better-sqlite3';

import type { Transaction } from './schema';

export type OwnerRow = {
  id: number;
  vehicle_number: string;
  password_hash: string;
  name: string;
  email: string;
  mobile1: string;
  mobile2: string;
  mobile3: string;
  car_model: string;
  /** File name under the uploads folder, or null when the owner has no photo. */
  photo_file: string | null;
  /** SHA-256 of the app token issued at the last sign-in, or null when none is valid. */
  app_token_hash: string | null;
  push_sub_id: string | null;
};

export type NewOwner = {
  vehicleNumber: string;
  passwordHash: string;
  name: string;
  email: string;
  mobile1: string;
  mobile2?: string;
  mobile3?: string;
  carModel: string;
  photoFile?: string | null;
};

export type ProfileFields = Pick<
  OwnerRow,
  'name' | 'email' | 'mobile1' | 'mobile2' | 'mobile3' | 'car_model'
>;

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function ownersTable(db: Database.Database, tx: Transaction) {
  const sessionListeners = new Set<(ownerId: number) => void>();
  const st = {
    ownerCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM owners'),
    insertOwner: db.prepare(
      `INSERT INTO owners (vehicle_number, password_hash, name, email, mobile1, mobile2, mobile3,
         car_model, photo_file, created_at)
       VALUES (@vehicleNumber, @passwordHash, @name, @email, @mobile1, @mobile2, @mobile3,
         @carModel, @photoFile, @createdAt)`,
    ),
    ownerById: db.prepare<[number], OwnerRow>('SELECT * FROM owners WHERE id = ?'),
    ownerByVehicle: db.prepare<[string], OwnerRow>('SELECT * FROM owners WHERE vehicle_number = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE owners SET password_hash = ? WHERE id = ?'),
    setTokenHash: db.prepare<[string | null, number]>(
      'UPDATE owners SET app_token_hash = ? WHERE id = ?',
    ),
    setSubId: db.prepare<[string, number]>('UPDATE owners SET push_sub_id = ? WHERE id = ?'),
    releaseSubId: db.prepare<[string, number]>(
      'UPDATE owners SET push_sub_id = NULL WHERE push_sub_id = ? AND id <> ?',
    ),
    setProfile: db.prepare(
      `UPDATE owners SET name = @name, email = @email, mobile1 = @mobile1, mobile2 = @mobile2,
         mobile3 = @mobile3, car_model = @car_model WHERE id = @id`,
    ),
    setPhoto: db.prepare<[string | null, number]>('UPDATE owners SET photo_file = ? WHERE id = ?'),
  };
  return {
    ownerCount(): number {
      return st.ownerCount.get()?.n ?? 0;
    },
    insertOwner(owner: NewOwner, createdAt: number): number {
      const result = st.insertOwner.run({
        mobile2: '',
        mobile3: '',
        photoFile: null,
        ...owner,
        createdAt,
      });
      return Number(result.lastInsertRowid);
    },
    ownerById(id: number): OwnerRow | undefined {
      return st.ownerById.get(id);
    },
    ownerByVehicle(vehicleNumber: string): OwnerRow | undefined {
      return st.ownerByVehicle.get(vehicleNumber);
    },
    setPasswordHash(ownerId: number, hash: string): void {
      st.setPassword.run(hash, ownerId);
    },
    /** Ends the owner's session in force (if any) and starts the one of `hash`, or none. */
    setAppTokenHash(ownerId: number, hash: string | null): void {
      st.setTokenHash.run(hash, ownerId);
      for (const listener of [...sessionListeners]) listener(ownerId);
    },
    /** Hears every change of an owner's session: a sign-in, and a reset that ends it. */
    onSessionChange(listener: (ownerId: number) => void): void {
      sessionListeners.add(listener);
    },
    /**
     * Records the device's push subscription ID for the owner who reported it. One device has one
     * ID, and it belongs to whoever signed in on it last: any other owner holding it loses it, so
     * the previous owner's pushes stop reaching the device.
     */
    setPushSubId(ownerId: number, subId: string): void {
      tx(() => {
        st.releaseSubId.run(subId, ownerId);
        st.setSubId.run(subId, ownerId);
      });
    },
    updateProfile(ownerId: number, fields: ProfileFields): void {
      st.setProfile.run({ ...fields, id: ownerId });
    },
    setPhotoFile(ownerId: number, fileName: string | null): void {
      st.setPhoto.run(fileName, ownerId);
    },
  };
}

export type OwnersTable = ReturnType<typeof ownersTable>;
