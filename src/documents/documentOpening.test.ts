/*
 * Checks how a file's content is packed for upload, how its extension maps to a MIME type and
 * where it is cached.
 */
import { describe, expect, it } from 'vitest';
import { mimeLookup } from '../core/mimeLookup';
import { cachePieces, dataAddress, temporaryFileBody } from './documentOpening';

describe('opening', () => {
  it('sends the data address escaped as one form field', () => {
    const body = temporaryFileBody(dataAddress('application/pdf', 'JVBE+/a='));
    expect(body.startsWith('data=')).toBe(true);
    // The slice skips "data=", whose own "=" would match the pattern.
    expect(body.slice(5)).not.toMatch(/[:;,/+=]/);
    expect(new URLSearchParams(body).get('data')).toBe('data:application/pdf;base64,JVBE+/a=');
  });

  it.each([
    ['pdf', 'application/pdf'],
    ['.PDF', 'application/pdf'],
    ['.Docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['png', 'image/png'],
    ['zzq', undefined],
    ['', undefined],
  ])('decides the type of "%s"', (ext, type) => expect(mimeLookup(ext)).toBe(type));

  // In the last row both ".." pieces are dropped, leaving t1, etc and x.pdf, so the path cannot
  // climb out of the session's folder.
  it.each([
    ['/Handboeken\\Veiligheid\\Plan.pdf', 'Plan.pdf', ['t1', 'Handboeken', 'Veiligheid', 'Plan.pdf']],
    ['/Welkom.pdf', 'Welkom.pdf', ['t1', 'Welkom.pdf']],
    ['/../../etc/x.pdf', 'x.pdf', ['t1', 'etc', 'x.pdf']],
  ])('keeps %s below the session in the cache', (path, name, pieces) => {
    expect(cachePieces('t1', path, name)).toEqual(pieces);
  });
});
