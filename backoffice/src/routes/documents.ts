/** The four documents: their images and expiry dates. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { DOCUMENT_KINDS, type DocumentKind } from '../db';
import { isCalendarDate } from '../format';
import { failed, readMembers, SESSION_EXPIRED, signedInOwner } from '../http';
import { admitSignedIn, discardForm, receiveForm, removeUpload } from '../uploads';

/** The upload's "type" codes, each with its file part and the document it stores. */
const UPLOAD_CODES: Record<string, { part: string; kind: DocumentKind }> = {
  rc: { part: 'rc_file', kind: 'rc' },
  dl: { part: 'dl_file', kind: 'dl' },
  ins: { part: 'ins_file', kind: 'insurance' },
  pol: { part: 'pol_file', kind: 'pollution' },
};

/** Every file part an upload may carry, by the name its stored file starts with. */
const FILE_PARTS = Object.fromEntries(
  Object.values(UPLOAD_CODES).map(({ part, kind }) => [part, kind]),
);

const isKind = (text: string): text is DocumentKind =>
  (DOCUMENT_KINDS as readonly string[]).includes(text);

export function registerDocumentRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.post('/get_documents.php', async (request) => {
    const m = readMembers(request.body, ['user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    const byKind = new Map(store.listDocuments(owner.id).map((d) => [d.kind, d]));
    // Signed links that work for an hour and die with the owner's password.
    const url = (kind: DocumentKind) =>
      ctx.links.url(request, byKind.get(kind)?.file_name ?? null, owner.password_hash);
    const expiry = (kind: DocumentKind) => byKind.get(kind)?.expiry_date ?? '';
    return {
      status: 'success',
      msg: '',
      content: {
        rc: url('rc'),
        dl: url('dl'),
        insurance: url('insurance'),
        pollution: url('pollution'),
        rc_expiry: expiry('rc'),
        dl_expiry: expiry('dl'),
        insurance_expiry: expiry('insurance'),
        pollution_expiry: expiry('pollution'),
      },
    };
  });

  api.post('/upload_document.php', async (request, reply) => {
    const form = await receiveForm(
      request,
      ctx.uploadsDir,
      FILE_PARTS,
      admitSignedIn(ctx, reply.raw),
    );
    if (form.refusal !== null) return failed(form.refusal);
    const owner = signedInOwner(store, form.fields.user_id ?? '', form.fields.app_token ?? '');
    const code = Object.hasOwn(UPLOAD_CODES, form.fields.type ?? '')
      ? UPLOAD_CODES[form.fields.type]
      : null;
    const file = code ? form.files.get(code.part) : undefined;
    const problem = !owner
      ? SESSION_EXPIRED
      : !code
        ? 'Unknown document type'
        : form.tooLarge
          ? `The file must not be larger than ${Math.floor(ctx.maxUploadBytes / 1048576)} MB`
          : !file || file.size === 0
            ? `Please choose the ${code.kind} file to upload`
            : null;
    if (!owner || !code || !file || problem) {
      await discardForm(ctx.uploadsDir, form);
      return failed(problem ?? 'The upload could not be read');
    }
    // Only the part that matches the type is kept.
    form.files.delete(code.part);
    await discardForm(ctx.uploadsDir, form);
    const replaced = store.setDocumentFile(owner.id, code.kind, file.fileName, ctx.now());
    await removeUpload(ctx.uploadsDir, replaced);
    return { status: 'success', msg: 'Document uploaded successfully' };
  });

  api.post('/update_document_expiry.php', async (request) => {
    const m = readMembers(request.body, ['type', 'expiry_date', 'user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    if (!isKind(m.type)) return failed('Unknown document type');
    if (!isCalendarDate(m.expiry_date)) return failed('Please choose a valid expiry date');
    store.setDocumentExpiry(owner.id, m.type, m.expiry_date, ctx.now());
    return { status: 'success', msg: 'Expiry date updated successfully' };
  });
}
