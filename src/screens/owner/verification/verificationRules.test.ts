/*
 * Runs the pure decision functions of the verification screen through tables of inputs and
 * expected results. Status bodies go in as JSON text and pass through the real parser, so the rows
 * cover the path from raw answer to the values the screen shows. The other tables call view
 * choice, step validity, labels and addresses directly with small literals. No state is shared
 * between rows, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../helpers/json';
import { chooseView, fileKindLabel, isStepValid, isVideoKind, NOTHING_CAPTURED, progressPercent, readVerificationStatus, sentFileUrl, type Captured } from './verificationRules';

const file = { type: 'photo_facade', file_path: 'verification/1/a.jpg' };

describe('the view chosen from the status', () => {
  // Only the exact lower-case texts count, so "Approved" lands in the wizard. "pending" also needs
  // at least one file: with an empty list the owner is sent back to the wizard instead of a
  // waiting view with nothing to show.
  it.each<[string | null, unknown[], string]>([
    ['approved', [], 'approved'],
    ['verified', [], 'approved'],
    ['Approved', [], 'wizard'],
    ['pending', [file], 'pending'],
    ['pending', [], 'wizard'],
    ['rejected', [file], 'wizard'],
    ['en revisión', [file], 'wizard'],
    [null, [], 'wizard'],
  ])('%s with %j files → %s', (status, files, view) => {
    // The table types its files as unknown[], so the cast lets plain literals through; chooseView
    // reads nothing but the list's length.
    expect(chooseView(status, files as never)).toBe(view);
  });
});

describe('reading the status answer', () => {
  // A null value counts as absent and the next key is tried, which is how "status" wins over a
  // null "verification_status". The offset row shows the UTC rule: 23:30 at -06:00 is 05:30 UTC on
  // the following day, hence 06/03/2024. In the row with two list elements the number 3 is
  // dropped, leaving one file.
  it.each<[string, string, { status: string | null; notes: string | null; verifiedDate: string | null; files: number }]>([
    ['inside "data"', '{"data": {"verification_status": "approved", "verified_at": "2024-03-05T18:00:00Z"}}', { status: 'approved', notes: null, verifiedDate: '05/03/2024', files: 0 }],
    ['unwrapped', '{"verification_status": "approved", "verified_at": "2024-03-05T18:00:00Z"}', { status: 'approved', notes: null, verifiedDate: '05/03/2024', files: 0 }],
    ['an offset: the day of the UTC value, not the device zone', '{"status": "verified", "verified_at": "2024-03-05T23:30:00-06:00"}', { status: 'verified', notes: null, verifiedDate: '06/03/2024', files: 0 }],
    ['a date that is no date', '{"status": "approved", "verified_at": "ayer"}', { status: 'approved', notes: null, verifiedDate: 'ayer', files: 0 }],
    ['no date', '{"status": "approved", "verified_at": null}', { status: 'approved', notes: null, verifiedDate: null, files: 0 }],
    ['"status" when the first key is null', '{"verification_status": null, "status": "pending", "files": [{"type": "photo_ine", "file_path": "x"}, 3]}', { status: 'pending', notes: null, verifiedDate: null, files: 1 }],
    ['rejected with its notes', '{"verification_status": "rejected", "rejection_notes": null, "verification_notes": "Borrosa"}', { status: 'rejected', notes: 'Borrosa', verifiedDate: null, files: 0 }],
    ['notes under the last key', '{"verification_status": "rejected", "rejection_reason": ""}', { status: 'rejected', notes: '', verifiedDate: null, files: 0 }],
    ['"files" that is no list', '{"status": "pending", "files": {"a": 1}}', { status: 'pending', notes: null, verifiedDate: null, files: 0 }],
    ['a payload that is no object', '[1, 2]', { status: null, notes: null, verifiedDate: null, files: 0 }],
  ])('%s', (_name, body, expected) => {
    const read = readVerificationStatus(parseJson(body));
    // Files are compared by count, so each row can state one number instead of repeating its
    // records.
    expect({ status: read.status, notes: read.notes, verifiedDate: read.verifiedDate, files: read.files.length }).toEqual(expected);
  });
});

describe('step validity', () => {
  // A complete capture, from which rows remove one item at a time; a false result then points to
  // that item alone.
  const full: Captured = { facade: ['f'], washArea: ['w'], idFront: 'a', idBack: 'b', addressProof: 'c', video: 'v' };
  // Each step looks at its own items only. Step 3 ignores the captures and follows the
  // declaration, and step 4 is past the last one, so it stays invalid even with everything
  // present.
  it.each<[string, number, Partial<Captured>, boolean, boolean]>([
    ['nothing at step 0', 0, NOTHING_CAPTURED, false, false],
    ['one facade photo, no wash area', 0, { ...NOTHING_CAPTURED, facade: ['f'] }, false, false],
    ['both groups', 0, { ...NOTHING_CAPTURED, facade: ['f'], washArea: ['w'] }, false, true],
    ['two documents of three', 1, { ...full, addressProof: null }, false, false],
    ['all three documents', 1, full, false, true],
    ['no video', 2, { ...full, video: null }, true, false],
    ['a video', 2, full, false, true],
    ['everything but the declaration', 3, full, false, false],
    ['the declaration', 3, full, true, true],
    ['a step that does not exist', 4, full, true, false],
  ])('%s', (_name, step, captured, confirmed, valid) => {
    expect(isStepValid(step, { ...NOTHING_CAPTURED, ...captured }, confirmed)).toBe(valid);
  });
});

describe('small texts', () => {
  // 0.999 gives 99.9, which is cut to 99, so "100%" appears only once the upload has really
  // reached 1.
  it.each([
    [0, '0%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %s → %s', (p, text) => expect(progressPercent(p)).toBe(text));

  // Label and video flag are decided separately: "video_extra" has no label and is shown as it
  // came, yet it counts as a video because the word occurs in it.
  it.each([
    ['photo_facade', 'Fachada', false],
    ['photo_wash_area', 'Área de lavado', false],
    ['photo_ine', 'INE (frente)', false],
    ['photo_ine_back', 'INE (vuelta)', false],
    ['photo_address_proof', 'Comprobante', false],
    ['video_live', 'Video selfie', true],
    ['video_extra', 'video_extra', true],
    ['otro', 'otro', false],
    ['', '', false],
  ])('kind %j → %j (video %s)', (kind, label, video) => {
    expect(fileKindLabel(kind)).toBe(label);
    expect(isVideoKind(kind)).toBe(video);
  });

  // A complete address passes through unchanged, while a relative path gets the storage prefix.
  // The last record has no "file_path" at all.
  it.each([
    [{ file_path: 'https://cdn.x/a.jpg' }, 'https://cdn.x/a.jpg'],
    [{ file_path: 'verification/1/a.jpg' }, 'http://127.0.0.1:8787/storage/verification/1/a.jpg'],
    [{ type: 'photo_facade' }, ''],
  ])('the address of %j', (record, url) => expect(sentFileUrl(record)).toBe(url));
});
