/*
 * Checks the verification upload from captured paths to the multipart request, and the text built
 * from a refused answer. Fake files supply the contents and a fake HTTP client records what would
 * be sent, so the parts can be compared without a network. The paths in the shared capture must be
 * put into the fake files before a send, because every file is read before the request goes out.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/fakes/fakeFiles';
import { answer, FakeHttp } from '../../../platform/fakes/fakeHttp';
import type { MultipartFormRequest } from '../../../platform/http';
import { sendVerification, uploadErrorText, uploadItems } from './verificationUpload';

/**
 * The extensions differ on purpose: names must come from the paths, while the declared type must
 * not follow them.
 */
const captured = {
  facade: ['/p/f1.png', '/p/f2.jpg', '/p/f3.heic'],
  washArea: ['/p/w1.jpg', '/p/w2.jpg'],
  idFront: '/p/ine.jpg',
  idBack: '/p/ine2.jpg',
  addressProof: '/p/recibo.jpg',
  video: '/v/clip.mp4',
};

describe('the verification request', () => {
  it('sends five pictures, the three documents and the video in order, typed and named from the paths', async () => {
    const files = new FakeFiles();
    // Stored as PNG, and the video below as WebM, so the expected image/jpeg and video/mp4 can
    // only come from the upload items and not from the files themselves.
    for (const p of [...captured.facade, ...captured.washArea, captured.idFront, captured.idBack, captured.addressProof]) files.put(p, 'img', 'image/png');
    files.put(captured.video, 'video-bytes', 'video/webm');
    const http = new FakeHttp().reply(answer(201, { message: 'ok' }));
    const result = await sendVerification(936, captured, { http, files, baseUrl: 'http://h/api', token: 'tok' });
    expect(result.status).toBe(201);
    const request = http.requests[0] as MultipartFormRequest;
    expect(request.url).toBe('http://h/api/car-washes/936/verify');
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    // No time limit may be set, since a large video on a slow connection can take long to send.
    expect(request.timeoutMs).toBeUndefined();
    // The order of this list is part of the check. A part that is not a file maps to an empty
    // array and fails the comparison.
    expect(request.parts.map((p) => (p.kind === 'file' ? [p.field, p.fileName, p.contentType] : []))).toEqual([
      ['photo_facade[]', 'f1.png', 'image/jpeg'],
      ['photo_facade[]', 'f2.jpg', 'image/jpeg'],
      ['photo_facade[]', 'f3.heic', 'image/jpeg'],
      ['photo_wash_area[]', 'w1.jpg', 'image/jpeg'],
      ['photo_wash_area[]', 'w2.jpg', 'image/jpeg'],
      ['photo_ine[]', 'ine.jpg', 'image/jpeg'],
      ['photo_ine_back[]', 'ine2.jpg', 'image/jpeg'],
      ['photo_address_proof[]', 'recibo.jpg', 'image/jpeg'],
      ['video_live[]', 'clip.mp4', 'video/mp4'],
    ]);
  });

  it('leaves the video part out when there is no video', () => {
    expect(uploadItems({ ...captured, video: null }).map((i) => i.field)).not.toContain('video_live[]');
  });

  it('rejects before sending anything when a file is gone', async () => {
    const files = new FakeFiles();
    const http = new FakeHttp();
    // Nothing was put into the fake files, so the first read rejects and sendForm is never
    // reached.
    await expect(sendVerification(1, captured, { http, files, baseUrl: 'http://h/api', token: null })).rejects.toThrow('No such file');
    expect(http.requests).toEqual([]);
  });
});

describe('the text of a refused upload', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // "errors" wins over "message", which wins over "Error <code>". In the first row the list gives
  // "Uno" and "Dos", the single text gives "Tres", and "Datos inválidos" is dropped. An "errors"
  // that is a list is ignored, so "Revisa" stays.
  it.each<[string, number, string, string]>([
    ['"errors" values, lists spread, in order, without "message"', 422, '{"message": "Datos inválidos", "errors": {"photo_facade": ["Uno", "Dos"], "video_live": "Tres"}}', 'Uno\nDos\nTres'],
    ['only "message"', 400, '{"message": "Ya tienes una verificación en revisión."}', 'Ya tienes una verificación en revisión.'],
    ['a body that is no JSON', 500, '<html>Server Error</html>', 'Error 500'],
    ['an empty body', 500, '', 'Error 500'],
    ['a JSON body that is no object', 502, '["x"]', 'Error 502'],
    ['a null "message"', 401, '{"message": null}', 'Error 401'],
    ['"errors" that is no object', 422, '{"message": "Revisa", "errors": ["x"]}', 'Revisa'],
  ])('%s', (_name, status, body, text) => {
    expect(uploadErrorText(status, bytes(body))).toBe(text);
  });
});
