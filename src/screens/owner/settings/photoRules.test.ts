/*
 * Covers the photo editor's decisions without rendering: finding the new path in an upload answer,
 * stamping an address, and choosing what a card shows. The stamp is passed in as a plain number,
 * so the expected addresses are fixed.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { photoCardView, stampedAddress, uploadedPhotoPath } from './photoRules';

describe('uploadedPhotoPath', () => {
  // The path is looked up in one place only: once "data" is an object, the top level is no longer
  // consulted. Another picture's key counts as missing, so a logo path cannot end up as the cover.
  it.each<[string, unknown, 'cover' | 'logo', string | null]>([
    ['inside "data"', { data: { cover_photo_path: 'car-washes/1/a.jpg' } }, 'cover', 'car-washes/1/a.jpg'],
    ['at the top level', { logo_path: 'car-washes/1/l.jpg' }, 'logo', 'car-washes/1/l.jpg'],
    ['"data" that is not an object: the top level', { data: 'x', logo_path: 'l.jpg' }, 'logo', 'l.jpg'],
    ['the other picture\'s key', { data: { logo_path: 'l.jpg' } }, 'cover', null],
    ['an empty path', { cover_photo_path: '' }, 'cover', null],
    ['a null path', { cover_photo_path: null }, 'cover', null],
    ['a number, as text', { logo_path: 7 }, 'logo', '7'],
    ['a list', [{ logo_path: 'l.jpg' }], 'logo', null],
    ['null', null, 'cover', null],
  ])('%s', (_name, data, kind, expected) => {
    expect(uploadedPhotoPath(data, kind)).toBe(expected);
  });
});

describe('stampedAddress', () => {
  it.each([
    ['http://x/storage/a.jpg', 'http://x/storage/a.jpg?v=123'],
    ['http://x/a.jpg?size=2', 'http://x/a.jpg?size=2&v=123'],
  ])('%s → %s', (address, expected) => expect(stampedAddress(address, 123)).toBe(expected));
});

describe('photoCardView', () => {
  // Built from the configured base address, so the case holds in any environment; the 9 must equal
  // the stamp passed to photoCardView below.
  const stored = `${settings.apiBaseUrl.replace(/\/api$/, '')}/storage/car-washes/1/c.jpg?v=9`;
  it.each<[string, string | null, string | null, string | null, object]>([
    ['empty', null, null, null, { localFile: null, storedAddress: null, pickLabel: 'Seleccionar', showSave: false }],
    ['stored', 'car-washes/1/c.jpg', null, null, { localFile: null, storedAddress: stored, pickLabel: 'Cambiar', showSave: false }],
    ['picked, nothing stored', null, 'blob:p', null, { localFile: 'blob:p', pickLabel: 'Cambiar', showSave: true }],
    ['uploaded', 'car-washes/1/c.jpg', null, 'blob:u', { localFile: 'blob:u', pickLabel: 'Cambiar', showSave: false }],
    ['picked again after an upload', 'car-washes/1/c.jpg', 'blob:p', 'blob:u', { localFile: 'blob:p', showSave: true }],
  ])('%s', (_name, path, picked, uploaded, expected) => {
    // toMatchObject compares just the listed keys, which lets the rows with a local file leave out
    // storedAddress.
    expect(photoCardView(path, picked, uploaded, 9)).toMatchObject(expected);
  });
});
